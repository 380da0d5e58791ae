/*
 * Shows the DNS choice and, in manual mode, the two address fields. DnsWidget obtains the
 * controller through useController and passes it to the observer form, which redraws as the mode
 * or loading state changes and sends every edit back to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../components/use-controller';
import { DnsController } from './dns-controller';
import { _buildTextField, Choices, Heading, SetupPage } from './form';

/**
 * While the controller's mode is empty, neither value matches and no radio is selected.
 */
const DNS_CHOICES = [
  { value: 'auto', label: '使用运营商提供的DNS' },
  { value: 'manual', label: '自定义DNS' },
] as const;

const DnsForm = observer(function DnsForm({ c }: { c: DnsController }) {
  return (
    <SetupPage testId="page-dns" title="DNS配置" loading={c.loading} onSave={() => void c.onHandleSubmit()}>
      <Heading>DNS选项:</Heading>
      <Choices testId="dns-mode" value={c.dnsMode} choices={DNS_CHOICES} onChange={(v) => c.setDnsMode(v)} />
      {c.showsDns && [
        <Heading key="h1">DNS服务器地址</Heading>,
        _buildTextField(c.form, 'dns1', '请输入 dns 地址'),
        <Heading key="h2">备用DNS服务器地址</Heading>,
        _buildTextField(c.form, 'dns2', '请输入备用 dns 地址'),
      ]}
    </SetupPage>
  );
});

/** "DNS配置": the operator's DNS servers or two of the user's own. */
export function DnsWidget() {
  const c = useController(() => new DnsController());
  return <DnsForm c={c} />;
}
