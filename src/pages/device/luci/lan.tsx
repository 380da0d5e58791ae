import { observer } from 'mobx-react-lite';
import { useController } from '../../../components/use-controller';
import { Note } from '../setup/form';
import { LanSetupPage } from '../setup/intranet';
import { LuciLanController, ROLLBACK_S } from './lan-controller';

const LanForm = observer(function LanForm({ c }: { c: LuciLanController }) {
  return (
    <LanSetupPage testId="page-luci-lan" c={c}>
      <Note>保存后将通过新地址确认更改；{ROLLBACK_S} 秒内未能确认，设备将自动恢复原地址。</Note>
    </LanSetupPage>
  );
});

/** "内网配置": the LAN address and mask; after a confirmed change it offers to move the stored device. */
export function LuciLanPage({ deviceId }: { deviceId: number }) {
  const c = useController(() => new LuciLanController({ deviceId }), [deviceId]);
  return <LanForm c={c} />;
}
