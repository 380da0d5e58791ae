/*
 * Draws the bypass-gateway form and wires it to a GatewayController. GatewayPage gets the
 * controller through useController and passes it down; GatewayForm shows its state and hands saves
 * and switch changes back to it.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../components/use-controller';
import { _buildTextField, Note, SetupPage, SwitchRow } from './form';
import { GatewayController } from './gateway-controller';

/**
 * The observer wrapper redraws the form when enableDhcp changes, which moves the switch and its
 * subtitle together; without it a toggle would change the controller but not the screen.
 */
const GatewayForm = observer(function GatewayForm({ c }: { c: GatewayController }) {
  return (
    <SetupPage testId="page-gateway" title="旁路由连接" loading={c.loading} onSave={() => void c.onHandleSubmit()}>
      <Note>旁路由模式，也叫单臂路由模式。您可以用上一级路由拨号，然后由该设备来实现一些高级功能。</Note>
      {_buildTextField(c.form, 'ip', 'IP 地址（请和上一步记录的主路由地址在同一网段）')}
      {_buildTextField(c.form, 'mask', '子网掩码')}
      {_buildTextField(c.form, 'gateway', '网关地址')}
      {_buildTextField(c.form, 'dns', 'DNS服务器')}
      <SwitchRow
        testId="dhcp-switch"
        title="是否提供 DHCP"
        subtitle={c.enableDhcp ? '启用' : '关闭'}
        checked={c.enableDhcp}
        onChange={(on) => c.setEnableDhcp(on)}
      />
      <p className="setup-warning">如果提供DHCP,则需要关闭主路由 DHCP</p>
    </SetupPage>
  );
});

function GatewayPage() {
  const c = useController(() => new GatewayController());
  return <GatewayForm c={c} />;
}

/** "旁路由连接": bypass-gateway mode; there is nothing to read, so the form shows at once. */
export function gatewayWidget() {
  return <GatewayPage />;
}
