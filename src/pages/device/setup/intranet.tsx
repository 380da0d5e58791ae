import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../../../components/use-controller';
import { _buildTextField, SetupPage, SwitchRow } from './form';
import type { FormFields } from './form-controller';
import { IntranetController } from './intranet-controller';

/** A LAN form that may offer to move the stored device to the address the router took. */
export interface Follower {
  readonly canFollow: boolean;
  readonly movedTo: string | undefined;
  followRouter(): Promise<void>;
}

/** "更新设备地址", once the router took a new LAN address. */
const Follow = observer(function Follow({ c }: { c: Follower }) {
  if (!c.canFollow) return null;
  return (
    <div className="setup-follow" data-testid="follow-router">
      <span>路由器地址已改为 {c.movedTo}</span>
      <IonButton size="small" fill="outline" data-testid="follow-router-button" onClick={() => void c.followRouter()}>
        更新设备地址
      </IonButton>
    </div>
  );
});

/** A LAN form's controller: the address and mask, the save, and the offer to follow the router. */
export interface LanForm extends Follower {
  readonly loading: boolean;
  readonly form: FormFields<'lanIp' | 'mask'>;
  onHandleSubmit(): Promise<void>;
}

/** "内网配置": the LAN address and mask, then what this router's form adds, then "更新设备地址". */
export const LanSetupPage = observer(function LanSetupPage({
  testId,
  c,
  children,
}: {
  testId: string;
  c: LanForm;
  children: ReactNode;
}) {
  return (
    <SetupPage
      testId={testId}
      title="内网配置"
      loading={c.loading}
      onSave={() => void c.onHandleSubmit()}
      after={<Follow c={c} />}
    >
      {_buildTextField(c.form, 'lanIp', '内网地址')}
      {_buildTextField(c.form, 'mask', '子网掩码')}
      {children}
    </SetupPage>
  );
});

const IntranetForm = observer(function IntranetForm({ c }: { c: IntranetController }) {
  return (
    <LanSetupPage testId="page-intranet" c={c}>
      <SwitchRow
        testId="dhcp-switch"
        title="修改DHCP服务"
        subtitle={c.enableDhcp ? '启用' : '关闭'}
        checked={c.enableDhcp}
        onChange={(on) => c.setEnableDhcp(on)}
      />
      {c.enableDhcp && [
        _buildTextField(c.form, 'start', 'IP池起始地址'),
        _buildTextField(c.form, 'end', 'IP池结束地址'),
      ]}
    </LanSetupPage>
  );
});

function IntranetPage({ deviceId }: { deviceId: number }) {
  const c = useController(() => new IntranetController({ deviceId }), [deviceId]);
  return <IntranetForm c={c} />;
}

/**
 * "内网配置": the LAN address and the DHCP pool. After an accepted change it offers to move the
 * stored device (the one the device page was opened for) to the new address.
 */
export function intranetWidget(deviceId: number) {
  return <IntranetPage deviceId={deviceId} />;
}
