/*
 * Renders one fixed heading, coloured by --app-title-red or, where that is unset, by
 * AppColor.titleRed.
 */
import { AppColor } from '../values/app-color';

/** Heading of the alarm settings page. */
export function MyTitle() {
  return (
    <div
      style={{
        color: `var(--app-title-red, ${AppColor.titleRed})`,
        fontWeight: 500,
        padding: '30px 0 20px 15px',
        fontSize: 16,
      }}
    >
      超速报警
    </div>
  );
}
