/*
 * Draws the tool grid of the LuCI device page and binds its tiles to one controller. Taps go
 * through the controller, which either pushes a web page or route, starts the reboot, or calls
 * back into `openPage` here for the two pages built from components. That callback keeps the
 * controller free of JSX.
 */
import computer from '@material-symbols/svg-400/outlined/computer.svg';
import cropSquare from '@material-symbols/svg-400/outlined/crop_square.svg';
import dragHandle from '@material-symbols/svg-400/outlined/drag_handle.svg';
import restart from '@material-symbols/svg-400/outlined/restart_alt.svg';
import share from '@material-symbols/svg-400/outlined/share.svg';
import showChart from '@material-symbols/svg-400/outlined/show_chart.svg';
import update from '@material-symbols/svg-400/outlined/update.svg';
import { useController } from '../../../components/use-controller';
import { showRoutePage } from '../../../router/app-navigator';
import { InterfaceWidget } from '../setup/interface';
import { getContainer, newIcon, ToolsColumn, ToolsTitleBar, toolItem } from '../tool-grid';
import { LuciLanPage } from './lan';
import { luciPortCards } from './ports';
import { LUCI_PAGES, type LuciPage, LuciToolsController } from './tools-controller';

/**
 * Called without arguments, so the port reader falls back to its own default RPC; as a module
 * constant it is the same function for each page opened.
 */
const loadPorts = () => luciPortCards();

/**
 * Whatever is not 'ports' opens the LAN page, so a page added to `LuciPage` needs its own branch
 * here.
 */
function openPage(page: LuciPage, deviceId: number): void {
  void showRoutePage(page === 'ports' ? <InterfaceWidget load={loadPorts} /> : <LuciLanPage deviceId={deviceId} />);
}

/** The LuCI device page's "工具" tab: clients, ports, the LAN, LuCI's own pages and the reboot. */
export function PageLuciTools({ deviceId = 0 }: { deviceId?: number }) {
  // `open` has to be passed: the controller's default does nothing, and the port and LAN tiles
  // would not react. With `deviceId` 0 the LAN page still opens but cannot offer to move a stored
  // device.
  const c = useController(() => new LuciToolsController({ deviceId, open: openPage }), [deviceId]);
  return (
    <div className="tools-page" data-testid="luci-tools">
      <ToolsTitleBar onSettings={() => c.openSettings()} />
      <ToolsColumn onRefresh={() => c.refresh()}>
        {getContainer('设备管理', [
          toolItem(newIcon(computer), '设备列表', () => c.openDevices()),
          toolItem(newIcon(dragHandle), '接口信息', () => c.openPorts()),
          toolItem(newIcon(share), '内网配置', () => c.openLan()),
          toolItem(newIcon(cropSquare), '系统日志', () => c.openWeb(LUCI_PAGES.log)),
          toolItem(newIcon(showChart), '实时流量', () => c.openWeb(LUCI_PAGES.realtime)),
          toolItem(newIcon(update), '版本更新', () => c.openWeb(LUCI_PAGES.flash)),
          toolItem(newIcon(restart), '设备重启', () => void c.openReboot()),
        ])}
      </ToolsColumn>
    </div>
  );
}
