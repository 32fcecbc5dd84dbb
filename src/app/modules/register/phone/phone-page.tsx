import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { PhoneCodePage } from '../phone-code-page';
import { PhoneController } from './phone-controller';

/** "快速注册" or, with a WeChat open id, "快速绑定". */
const PhonePage = observer(function PhonePage() {
  // The title is read inside the observer because it depends on `appOpenId`, which the
  // controller's `onInit` sets from the route argument.
  const controller = useController(PhoneController);
  return <PhoneCodePage title={controller.title} controller={controller} />;
});

export default PhonePage;
