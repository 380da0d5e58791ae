/*
 * Draws the PPPoE form and connects it to its controller. PppoePage creates the PppoeController
 * and PppoeForm observes it, so the end of loading and a tap on the eye redraw the form.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../components/use-controller';
import { _buildTextField, Note, SetupPage } from './form';
import { PppoeController } from './pppoe-controller';

const PppoeForm = observer(function PppoeForm({ c }: { c: PppoeController }) {
  return (
    <SetupPage testId="page-pppoe" title="拨号连接" loading={c.loading} onSave={() => void c.onHandleSubmit()}>
      <Note>请确保您已将路由 WAN 口连接到光猫</Note>
      {_buildTextField(c.form, 'account', '拨号账号')}
      {_buildTextField(c.form, 'password', '拨号密码', { obscure: c.obscure, toggle: () => c.toggleObscure() })}
    </SetupPage>
  );
});

function PppoePage() {
  // Needs no dependency list, because the factory closes over nothing that could change.
  const c = useController(() => new PppoeController());
  return <PppoeForm c={c} />;
}

/** "拨号连接": the PPPoE account; the password shows as dots unless the eye is tapped. */
export function pppoeWidget() {
  return <PppoePage />;
}
