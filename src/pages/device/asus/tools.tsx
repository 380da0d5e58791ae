/*
 * Lays out the ASUS tools tab and hands each tap to one `AsusToolsController`, which does the
 * work; nothing is fetched to draw it.
 */
import computer from '@material-symbols/svg-400/outlined/computer.svg';
import restart from '@material-symbols/svg-400/outlined/restart_alt.svg';
import terminal from '@material-symbols/svg-400/outlined/terminal.svg';
import { useController } from '../../../components/use-controller';
import { getContainer, newIcon, ToolsColumn, ToolsTitleBar, toolItem } from '../tool-grid';
import { AsusToolsController } from './tools-controller';

/** The ASUS device page's "工具" tab: one group with the client list, the terminal and the reboot. */
export function PageAsusTools() {
  // The callbacks below are arrow functions because the controller's methods read `this.deps`;
  // passed bare, they would lose their receiver.
  const c = useController(() => new AsusToolsController());
  return (
    <div className="tools-page" data-testid="asus-tools">
      <ToolsTitleBar onSettings={() => c.openSettings()} />
      <ToolsColumn onRefresh={() => c.refresh()}>
        {getContainer('设备管理', [
          toolItem(newIcon(computer), '设备列表', () => c.openDevices()),
          toolItem(newIcon(terminal), '终端', () => c.openTerminal()),
          toolItem(newIcon(restart), '设备重启', () => void c.openReboot()),
        ])}
      </ToolsColumn>
    </div>
  );
}
