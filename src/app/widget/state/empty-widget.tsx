/*
 * Draws a centred column whose two flexible spacers share the height left over by the picture,
 * title and 5px strip.
 */
import { AppColor } from '../../values/app-color';

export interface EmptyWidgetProps {
  image: string;
  title?: string;
}

/** Empty state of a list page: picture and title, a little above the middle. */
export function EmptyWidget({ image, title }: EmptyWidgetProps) {
  // The spacers split 1 to 3: with 400px left over, 100px go above the picture and 300px below the
  // strip.
  return (
    <div
      className="empty-widget"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}
    >
      <div style={{ flex: 1 }} />
      <img src={image} alt="" style={{ maxWidth: '60%' }} />
      {title ? (
        <div
          style={{
            color: `var(--app-empty-title, ${AppColor.emptyTitle})`,
            fontSize: 14,
            textAlign: 'center',
          }}
        >
          {title}
        </div>
      ) : null}
      <div style={{ height: 5 }} />
      <div style={{ flex: 3 }} />
    </div>
  );
}
