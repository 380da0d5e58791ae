import { observer } from 'mobx-react-lite';
import { useController } from '../../../components/use-controller';
import { _buildTextField, Note, SetupPage } from '../setup/form';
import { Follow } from '../setup/intranet';
import { LuciLanController, ROLLBACK_S } from './lan-controller';

const LanForm = observer(function LanForm({ c }: { c: LuciLanController }) {
  return (
    <SetupPage
      testId="page-luci-lan"
      title="内网配置"
      loading={c.loading}
      onSave={() => void c.onHandleSubmit()}
      after={<Follow c={c} />}
    >
      {_buildTextField(c.form, 'lanIp', '内网地址')}
      {_buildTextField(c.form, 'mask', '子网掩码')}
      <Note>保存后将通过新地址确认更改；{ROLLBACK_S} 秒内未能确认，设备将自动恢复原地址。</Note>
    </SetupPage>
  );
});

/** "内网配置": the LAN address and mask; after a confirmed change it offers to move the stored device. */
export function LuciLanPage({ deviceId }: { deviceId: number }) {
  const c = useController(() => new LuciLanController({ deviceId }), [deviceId]);
  return <LanForm c={c} />;
}
