/*
 * Shows the form for the WAN port's address mode and DNS mode, drawn from a DhcpController that
 * holds the state. Edits go straight to the controller or its FormFields, and the observer
 * component redraws from them. Saving hands over to onHandleSubmit, whose field checks follow the
 * same showsAddresses and showsDns getters that decide which fields appear here.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../components/use-controller';
import { DhcpController } from './dhcp-controller';
import { _buildTextField, Choices, Heading, Note, SetupPage, SwitchRow } from './form';

/**
 * The literal types from "as const" narrow the chosen value to what setWanMode accepts.
 */
const WAN_CHOICES = [
  { value: 'dhcp', label: '自动获取 IP 地址（DHCP）' },
  { value: 'static', label: '静态 IP 地址' },
] as const;

const DhcpForm = observer(function DhcpForm({ c }: { c: DhcpController }) {
  const auto = c.dnsMode === 'auto';
  return (
    <SetupPage testId="page-dhcp" title="DHCP连接" loading={c.loading} onSave={() => void c.onHandleSubmit()}>
      <Note>请确保您已将路由 WAN 口连接到上级路由局域网（ LAN ）接口</Note>
      <Heading>WAN 接口配置方式</Heading>
      <Choices testId="wan-mode" value={c.wanMode} choices={WAN_CHOICES} onChange={(v) => c.setWanMode(v)} />
      {c.showsAddresses && [
        _buildTextField(c.form, 'ip', 'IP地址'),
        _buildTextField(c.form, 'mask', '子网掩码'),
        _buildTextField(c.form, 'gateway', '网关地址'),
      ]}
      <SwitchRow
        testId="dns-switch"
        title="DNS 配置方式"
        subtitle={auto ? '自动获取' : '手动配置'}
        checked={auto}
        onChange={(on) => c.setAutoDns(on)}
      />
      {c.showsDns && [
        <Heading key="h1">DNS服务器地址</Heading>,
        _buildTextField(c.form, 'dns1', '请输入 dns 地址'),
        <Heading key="h2">备用DNS服务器地址</Heading>,
        _buildTextField(c.form, 'dns2', '请输入备用 dns 地址'),
      ]}
    </SetupPage>
  );
});

/**
 * Holds the hook call, since dhcpWidget is a plain lower-case function that JSX cannot render as a
 * component.
 */
function DhcpPage() {
  const c = useController(() => new DhcpController());
  return <DhcpForm c={c} />;
}

/** "DHCP连接": the WAN port by DHCP or a static address, and the DNS mode. */
export function dhcpWidget() {
  return <DhcpPage />;
}
