/*
 * Draws the tool grid of a router's device page: a title bar over a column of titled groups, whose
 * items each call one controller method on tap. The page makes one controller for its device id
 * and hands it to the groups, which hold no state of their own. The groups read package list, icon
 * headers and group title from that controller while rendering, so a refresh that changes those
 * observables redraws the groups but not the frame around them.
 */
import computer from '@material-symbols/svg-400/outlined/computer.svg';
import cropSquare from '@material-symbols/svg-400/outlined/crop_square.svg';
import dns from '@material-symbols/svg-400/outlined/dns.svg';
import dragHandle from '@material-symbols/svg-400/outlined/drag_handle.svg';
import hub from '@material-symbols/svg-400/outlined/hub.svg';
import restart from '@material-symbols/svg-400/outlined/restart_alt.svg';
import save from '@material-symbols/svg-400/outlined/save.svg';
import share from '@material-symbols/svg-400/outlined/share.svg';
import shoppingBag from '@material-symbols/svg-400/outlined/shopping_bag.svg';
import terminal from '@material-symbols/svg-400/outlined/terminal.svg';
import update from '@material-symbols/svg-400/outlined/update.svg';
import wifi from '@material-symbols/svg-400/outlined/wifi.svg';
import workspaces from '@material-symbols/svg-400/outlined/workspaces.svg';
import { observer } from 'mobx-react-lite';
import aria2 from '../../../assets/images/aria2.png';
import homeAssistant from '../../../assets/images/homeassistant.png';
import jellyfin from '../../../assets/images/jellyfin.png';
import { Image } from '../../../components/image';
import { useController } from '../../../components/use-controller';
import { getContainer, newIcon, newImage, ToolsColumn, ToolsTitleBar, toolItem } from '../tool-grid';
import { VelmoraToolsController } from './tools-controller';

/**
 * Being an observer, it redraws when observables it read in the last render change. The page
 * component below reads none, so redraws stop here.
 */
const Groups = observer(function Groups({ c }: { c: VelmoraToolsController }) {
  // Read once per render, so the package icons drawn in one pass share the same request headers. A
  // package without a title still gets an item, with an empty label.
  const headers = c.iconHeaders;
  // Keyed by position: two packages may share a title.
  const quentaInstallApps = c.packages.map((item, i) =>
    toolItem(
      <Image url={c.iconUrl(item)} width={32} height={32} httpHeaders={headers} />,
      item.title ?? '',
      () => c.openPackage(item),
      `package-${i}`,
    ),
  );
  // Groups appear in the order written. The store item stands before the spread packages, so with
  // none installed that group still shows one item, and with three it shows four. Handlers marked
  // `void` drop the result of the call, as the grid has no use for the outcome of a reboot.
  return (
    <>
      {getContainer('设备管理', [
        toolItem(newIcon(wifi), '网络配置', () => void c.openNetwork()),
        toolItem(newIcon(share), '内网配置', () => c.openIntranet()),
        toolItem(newIcon(dns), 'DNS配置', () => c.openDns()),
        toolItem(newIcon(dragHandle), '接口信息', () => c.openInterface()),
        toolItem(newIcon(computer), '设备列表', () => c.openDevices()),
        toolItem(newIcon(cropSquare), '系统日志', () => c.openLog()),
        toolItem(newIcon(terminal), '终端', () => c.openTerminal()),
        toolItem(newIcon(update), '版本更新', () => c.checkIsUpdate()),
        toolItem(newIcon(restart), '设备重启', () => void c.openReboot()),
      ])}
      {getContainer('网络共享', [
        toolItem(newIcon(workspaces), '统一文件共享', () => c.openFileMerivale()),
        toolItem(newIcon(save), '磁盘管理', () => c.openDisk()),
        toolItem(newIcon(hub), '网络唤醒', () => c.openWol()),
      ])}
      {getContainer(c.packagesTitle, [
        toolItem(newIcon(shoppingBag), '应用商店', () => c.openQuenta()),
        ...quentaInstallApps,
      ])}
      {getContainer(
        '媒体应用',
        [
          toolItem(newImage(jellyfin), 'Jellyfin影院', () => c.openJellyfin()),
          toolItem(newImage(aria2), 'aria2远程下载', () => c.openAria2()),
          toolItem(newImage(homeAssistant), 'HomeAssistant', () => c.openHomeAssistant()),
        ],
        '(需要在应用商店安装对应的插件)',
      )}
    </>
  );
});

/**
 * The device page's "工具" tab: set-up forms, the client list, the router's own pages and media apps,
 * the installed packages, and the reboot. `deviceId` is the stored device the page was opened for.
 */
export function PageVelmoraTools({ deviceId = 0 }: { deviceId?: number }) {
  // The id enters the controller only through its constructor, so it is also the hook's
  // dependency: tools built for device 3 must not serve a page now given device 4.
  const c = useController(() => new VelmoraToolsController({ deviceId }), [deviceId]);
  // Refresh hands its promise back to the column instead of dropping it as the `void` items do.
  return (
    <div className="tools-page" data-testid="velmora-tools">
      <ToolsTitleBar onSettings={() => c.openSettings()} />
      <ToolsColumn onRefresh={() => c.refresh()}>
        <Groups c={c} />
      </ToolsColumn>
    </div>
  );
}
