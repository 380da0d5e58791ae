// The simulated routers' and feed's state, in wire form (keys exactly as the APIs send them).
// Every simulator gets its own copy, so a test may change it freely.
import { readFileSync } from 'node:fs';
import { type LuciData, luciSample } from './luci-data';
import { pdf, png, type Rgb, silentMp3, toneWav, zip } from './media';

/**
 * Every field is optional, and the sample data uses that: its last device has an empty name and no
 * type or IPv6 address.
 */
export interface VelmoraDeviceInfo {
  name?: string;
  type?: string;
  ipv4addr?: string;
  ipv6addr?: string;
  mac?: string;
}

/**
 * Packet counts travel as text, not numbers. The sample port that is down has an empty linkSpeed
 * and the duplex "unknown", so neither field can be counted on to hold a usable value.
 */
export interface VelmoraPort {
  name?: string;
  macAddress?: string;
  linkSpeed?: string;
  duplex?: string;
  linkState?: string;
  rx_packets?: string;
  tx_packets?: string;
  interfaceNames?: string[];
  master?: string;
}

/**
 * `time` is in epoch seconds, unlike the milliseconds of the storage entries. An empty `entry`
 * marks an app without a page of its own, as with the Samba sample.
 */
export interface VelmoraApp {
  tutorial?: string;
  arch?: string[];
  entry?: string;
  author?: string;
  depends?: string[];
  time?: number;
  tags?: string[];
  description_en?: string;
  title?: string;
  description?: string;
  release?: number;
  website?: string;
  version?: string;
  name?: string;
}

/**
 * Times are epoch seconds. Despite their names, the speed fields hold the amount moved during the
 * whole slot, so a rate needs a division by endTime - startTime: 1,250,000 over 5 seconds is 250
 * KB/s.
 */
export interface StatisticsItem {
  startTime: number;
  endTime: number;
  uploadSpeed: number;
  downloadSpeed: number;
}

export interface VelmoraData {
  version: { kernelVersion?: string; firmwareVersion?: string };
  cpu: { usage?: number };
  temperature: { temperature?: number };
  /**
   * The sizes are text with their unit, while the percentage is a number; the sample keeps them in
   * step, as 1.2 of 1.9 GB is 63%.
   */
  memory: { total?: string; available?: string; availablePercentage?: number };
  network: {
    proto?: string;
    networkInfo?: string;
    ipv4addr?: string;
    ipv6addr?: string;
    gateway?: string;
    defaultInterface?: string;
    dnsList?: string[];
    dnsProto?: string;
    uptime?: string;
    uptimeStamp?: number;
  };
  statistics: { slots?: number; items: StatisticsItem[] };
  devices: VelmoraDeviceInfo[];
  ports: VelmoraPort[];
  apps: VelmoraApp[];
  guide: {
    clientMode: {
      wanProto?: string;
      dnsProto?: string;
      staticIp?: string;
      subnetMask?: string;
      gateway?: string;
      manualDnsIp: string[];
    };
    pppoe: { account?: string; password?: string };
    /** The last bypass-gateway settings applied; there is no read operation for them. */
    gatewayRouter?: {
      staticLanIp?: string;
      subnetMask?: string;
      staticDnsIp?: string;
      gateway?: string;
      enableDhcp?: boolean;
    };
    lan: { lanIp?: string; netMask?: string; enableDhcp?: boolean; dhcpStart?: string; dhcpEnd?: string };
    dns: { interfaceName?: string; dnsProto?: string; manualDnsIp: string[] };
  };
  /** Files under the storage; listed from "/local/root" (the mount points under /mnt). */
  storage: StorageDir;
}

/**
 * Covers much the same ground as VelmoraData but with keys and values of its own, so the two
 * shapes cannot stand in for each other: the address is `ipv4` here and `ipv4addr` there, and the
 * samples report "connected" here and "netSuccess" there.
 */
export interface AsusData {
  cpu: { usage?: number; temperature?: number };
  memory: { usage?: number };
  info: {
    hostname?: string;
    uptime?: number;
    platform?: string;
    kernelVersion?: string;
    os?: string;
    platformVersion?: string;
    arch?: string;
    date?: string;
  };
  network: {
    networkInfo?: string;
    defaultInterface?: string;
    gateway?: string;
    proto?: string;
    ipv4?: string;
    dnsProto?: string;
    dnsList?: string[];
  };
  dhcp: { expires?: string; hostname?: string; ipAddr?: string; macAddr?: string }[];
  /** Files under the storage; the root "/" lists the mount points under /tmp/mnt. */
  storage: StorageDir;
}

/**
 * The pic and target links are whole addresses, while the keys of `assets` are paths without a
 * leading slash. A link to a served asset is therefore the feed's base address, a slash and the
 * key.
 */
export interface FeedData {
  announcement: { id?: string; title?: string; content?: string; date?: string };
  version: { version?: string; content?: string; target?: string };
  shops: { title?: string; pic?: string; target?: string; desc?: string; origin?: string }[];
  advertises: { pic?: string; target?: string }[];
  /** Pictures and pages the feed links to, served under the feed's base address (name → bytes or HTML). */
  assets: Record<string, Uint8Array | string>;
}

/**
 * Several entries can hold the very same `bytes` array: one sample clip appears under two names on
 * each disk, and the big folder uses one thumbnail throughout. To change a file's contents, give
 * it a new array; writing into the old one would change the others too.
 */
export interface StorageFile {
  kind: 'file';
  name: string;
  bytes: Uint8Array;
  /** Modification time, epoch milliseconds. */
  mtime: number;
}

/**
 * `children` may be a getter that makes its list on first use, as in the big folder. Spreading or
 * cloning such a directory reads the getter and so makes all the entries.
 */
export interface StorageDir {
  kind: 'dir';
  name: string;
  mtime: number;
  children: StorageNode[];
}

/**
 * Testing `kind` tells the two apart and lets TypeScript narrow to `bytes` or `children`.
 */
export type StorageNode = StorageFile | StorageDir;

/**
 * One object holds the state of all three routers and the feed.
 */
export interface SimData {
  velmora: VelmoraData;
  luci: LuciData;
  asus: AsusData;
  feed: FeedData;
}

// Fixed clock for the sample data: 2024-05-20 14:30:00 UTC.
export const SAMPLE_NOW = Date.UTC(2024, 4, 20, 14, 30, 0);
/**
 * Milliseconds, like SAMPLE_NOW, so ages can be subtracted from it directly.
 */
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/**
 * `age` is how long before SAMPLE_NOW the file was modified, in milliseconds, so a larger age
 * means an older file: 16 * DAY gives 2024-05-04 14:30 UTC. Being tied to the fixed clock, the
 * times are the same on every run.
 */
const file = (name: string, bytes: Uint8Array, age: number): StorageFile => ({
  kind: 'file',
  name,
  bytes,
  mtime: SAMPLE_NOW - age,
});
const dir = (name: string, age: number, children: StorageNode[]): StorageDir => ({
  kind: 'dir',
  name,
  mtime: SAMPLE_NOW - age,
  children,
});

/**
 * Made on first use and then kept for the whole process, because encoding the pictures and reading
 * the clips again for each simulator would be wasted work. Sharing it holds only as long as nobody
 * writes into its byte arrays.
 */
let media: ReturnType<typeof makeMedia> | undefined;

/**
 * The `broken` file is computed rather than random, so each run gets the same bytes: after the
 * eight header bytes, byte 8 is 8 * 7919 % 251 = 100. The order of `photos` matters to disk(),
 * which spaces their times by position and picks the fourth one by index for another file.
 */
function makeMedia() {
  const hues: [string, Rgb, Rgb][] = [
    ['西湖日落.png', [250, 140, 60], [120, 40, 90]],
    ['雪山.png', [220, 235, 250], [60, 90, 140]],
    ['猫咪.png', [240, 200, 150], [150, 100, 60]],
    ['海边.png', [60, 180, 220], [20, 60, 120]],
    ['樱花.png', [250, 200, 220], [200, 80, 130]],
  ];
  // Copies Node's Buffer into a plain Uint8Array, the type the rest of the sample data uses. The
  // path is resolved against this module, so the working directory does not matter.
  const asset = (name: string) => new Uint8Array(readFileSync(new URL(`assets/${name}`, import.meta.url)));
  return {
    photos: hues.map(([name, a, b]) => ({ name, bytes: png(480, 320, a, b) })),
    cover: png(320, 320, [90, 90, 200], [30, 30, 80]),
    thumb: png(48, 32, [120, 160, 200], [40, 60, 100]),
    // The start of an MP4 box header and then noise: a file that claims to be a video and is not.
    broken: new Uint8Array(4096).map((_, i) => (i < 8 ? [0, 0, 0, 24, 102, 116, 121, 112][i]! : (i * 7919) % 251)),
    clipA: asset('clip-a.mp4'),
    clipB: asset('clip-b.mp4'),
    songs: [
      { name: '晴天.mp3', bytes: silentMp3(4, '晴天') },
      { name: '稻香.mp3', bytes: silentMp3(3, '稻香') },
      { name: '夜曲.wav', bytes: toneWav(2, 440) },
    ],
    manual: pdf('Velmora router manual'),
    backup: zip({ '备份说明.txt': '路由器配置备份，2024年5月。\n', 'config/network': "config interface 'lan'\n" }),
    notes: new TextEncoder().encode('购物清单：\n1. 网线 ×2\n2. 移动硬盘\n'),
    icons: {
      jellyfin: png(64, 64, [170, 90, 220], [60, 140, 230]),
      aria2: png(64, 64, [40, 160, 120], [20, 80, 60]),
      homeassistant: png(64, 64, [30, 170, 240], [10, 90, 160]),
      samba: png(64, 64, [240, 170, 40], [200, 90, 20]),
    },
    banners: [png(750, 300, [94, 114, 228], [130, 90, 220]), png(750, 300, [250, 120, 80], [230, 60, 100])],
    shops: [png(200, 200, [230, 60, 60], [140, 20, 20]), png(200, 200, [60, 160, 90], [20, 90, 50])],
  };
}

/** Entries of the big folder; it has this many pictures, made once and shared, listed on demand. */
export const BIG_FOLDER_SIZE = 50_000;
/**
 * One list for all big folders of the process. The times in it come from the age of the folder
 * that is listed first, which fits because disk() gives each big folder the same age.
 */
let bigFolderNodes: StorageFile[] | undefined;

/** A folder of 50,000 small pictures whose entries are made only when somebody lists it. */
function bigFolder(name: string, age: number): StorageDir {
  // Only the thumbnail is fetched here; no entry is made yet. `children` in this closure belongs
  // to one folder, unlike the shared bigFolderNodes it is filled from.
  media ??= makeMedia();
  const thumb = media.thumb;
  let children: StorageNode[] | undefined;
  return {
    kind: 'dir',
    name,
    mtime: SAMPLE_NOW - age,
    // The first read makes the shared entries if needed, then this folder's own list; later reads
    // return that same list, so changes made to it stay. Entries run oldest first: the first is
    // 50,000 minutes older than the folder, the last one minute older. Five digits are enough to
    // keep the names in numeric order up to 照片_50000.png.
    get children() {
      bigFolderNodes ??= Array.from({ length: BIG_FOLDER_SIZE }, (_, i) =>
        file(`照片_${String(i + 1).padStart(5, '0')}.png`, thumb, age + (BIG_FOLDER_SIZE - i) * MIN),
      );
      // The copy lets one folder gain or lose entries without touching another's list. It copies
      // the list alone: the file objects in it are still shared.
      children ??= bigFolderNodes.slice();
      return children;
    },
    // Without a setter, assigning `children` would throw in a module's strict mode. A list
    // assigned before the first read also keeps the 50,000 entries from being made for this
    // folder.
    set children(list: StorageNode[]) {
      children = list;
    },
  };
}

/**
 * The shared disk contents. The album holds a folder, two videos and five pictures, oldest first;
 * the film folder a video whose name holds "#" and "?" and one that no player can open.
 */
function disk(name: string): StorageDir {
  // May be the first to need the media, so it makes them itself if necessary.
  media ??= makeMedia();
  const m = media;
  // The tree is built anew on each call, so two routers never share a directory object; only the
  // bytes and the big folder's entries are common. Photos and songs step forward an hour at a
  // time: the first photo is 16 days old, the fifth 16 days less 4 hours. Names with "#", "?", "%"
  // or a space must be percent-encoded in a URL, and ".hidden" gives listings a dot file to deal
  // with.
  return dir(name, 30 * DAY, [
    dir('相册', 20 * DAY, [
      dir('精选', 19 * DAY, [file('封面.png', m.cover, 19 * DAY)]),
      file('旅行记录.mp4', m.clipA, 18 * DAY),
      file('生日聚会.mp4', m.clipB, 17 * DAY),
      ...m.photos.map((p, i) => file(p.name, p.bytes, 16 * DAY - i * 60 * MIN)),
    ]),
    dir('音乐', 15 * DAY, [
      ...m.songs.map((s, i) => file(s.name, s.bytes, 14 * DAY - i * 60 * MIN)),
      file('歌词.txt', m.notes, 13 * DAY),
    ]),
    dir('文档', 12 * DAY, [
      file('说明书.pdf', m.manual, 11 * DAY),
      file('备份.zip', m.backup, 10 * DAY),
      file('购物清单.txt', m.notes, 9 * DAY),
    ]),
    dir('空文件夹', 8 * DAY, []),
    dir('影视', 4 * DAY, [file('预告 #1?.mp4', m.clipB, 4 * DAY), file('损坏的视频.mp4', m.broken, 3 * DAY)]),
    bigFolder('照片备份', 2 * DAY),
    file('视频 1.mp4', m.clipA, 7 * DAY),
    file('100%纯净.png', m.photos[3].bytes, 6 * DAY),
    file('.hidden', new TextEncoder().encode('hidden\n'), 5 * DAY),
  ]);
}

/**
 * Puts the disks under the given mount path, below a root with an empty name, so that full paths
 * can be walked from the root.
 */
function storageAt(path: string, disks: StorageDir[]): StorageDir {
  let children: StorageNode[] = disks;
  // Builds from the innermost folder outwards, hence the reverse: for "/tmp/mnt" the disks go into
  // "mnt", that into "tmp", and that into the root. The filter drops the empty piece before the
  // leading slash, which would otherwise become a nameless folder.
  for (const n of path.split('/').filter(Boolean).reverse()) children = [dir(n, 60 * DAY, children)];
  return dir('', 60 * DAY, children);
}

/**
 * Gives 60 slots of 5 seconds that follow on from each other without gaps, five minutes in all.
 */
function statistics(): StatisticsItem[] {
  const items: StatisticsItem[] = [];
  // Turns milliseconds into seconds and goes back 300 of them, so the last slot, with start + 60 *
  // 5 as its end, finishes exactly at SAMPLE_NOW.
  const start = Math.floor(SAMPLE_NOW / 1000) - 60 * 5;
  for (let i = 0; i < 60; i++) {
    // The remainders give an uneven but repeatable curve within fixed bounds. Upload in slot 14 is
    // 14 * 37,000 = 518,000, which wraps to 18,000 and gives 1,018,000; it stays below 1,500,000,
    // and download below 8,000,000.
    items.push({
      startTime: start + i * 5,
      endTime: start + (i + 1) * 5,
      uploadSpeed: 1_000_000 + ((i * 37_000) % 500_000),
      downloadSpeed: 5_000_000 + ((i * 131_000) % 3_000_000),
    });
  }
  // Last slot: 1,250,000 / 5 / 1000 = 250 KB/s up; 6,400,000 / 5 / 1000 = 1280 KB/s down.
  items[59] = { ...items[59], uploadSpeed: 1_250_000, downloadSpeed: 6_400_000 };
  return items;
}

/** A fresh copy of all sample data. `feedBase` is the feed's base address, used in its picture links. */
export function sampleData(feedBase: string): SimData {
  // The media are the part that is not fresh: they are made by whichever caller comes first and
  // reused afterwards.
  media ??= makeMedia();
  const m = media;
  // Title and text go into the HTML unescaped, so they have to be plain text without markup
  // characters.
  const page = (title: string, text: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${text}</p></body></html>`;
  // Several values belong together and must be changed together. The uptime text of 3 days, 4
  // hours and 12 minutes is uptimeStamp in seconds: 259,200 + 14,400 + 720 = 274,320. `slots` is
  // the number of items statistics() returns. The devices' IPv4 addresses lie within the guide's
  // DHCP range, .100 to .250. In the feed, each link ends in a key of `assets`, so renaming a
  // picture, page or download means editing both places.
  return {
    velmora: {
      version: { kernelVersion: '5.15.150', firmwareVersion: 'Velmora 23.05.2 r23630-842932a63d' },
      cpu: { usage: 23 },
      temperature: { temperature: 52 },
      memory: { total: '1.9 GB', available: '1.2 GB', availablePercentage: 63 },
      network: {
        proto: 'dhcp',
        networkInfo: 'netSuccess',
        ipv4addr: '100.64.23.118',
        ipv6addr: '240e:3b7:3272:d8d0::1',
        gateway: '100.64.0.1',
        defaultInterface: 'wan',
        dnsList: ['223.5.5.5', '119.29.29.29'],
        dnsProto: 'auto',
        uptime: '3天 4小时 12分钟',
        uptimeStamp: 274_320,
      },
      statistics: { slots: 60, items: statistics() },
      devices: [
        { name: '小米14', type: 'mobile', ipv4addr: '192.168.100.101', ipv6addr: '', mac: '6C:4A:85:1B:2E:90' },
        {
          name: '张伟的MacBook',
          type: 'pc',
          ipv4addr: '192.168.100.102',
          ipv6addr: 'fe80::1c2b:3aff:fe4d:5e6f',
          mac: 'A4:83:E7:12:34:56',
        },
        { name: '客厅电视', type: 'other', ipv4addr: '192.168.100.103', ipv6addr: '', mac: '00:E0:4C:68:01:23' },
        { name: '华为MatePad', type: 'mobile', ipv4addr: '192.168.100.104', ipv6addr: '', mac: 'E8:4D:D0:77:88:99' },
        { name: '书房台式机', type: 'pc', ipv4addr: '192.168.100.105', ipv6addr: '', mac: '04:D9:F5:AA:BB:CC' },
        { name: '', ipv4addr: '192.168.100.120', mac: '3C:2E:FF:00:11:22' },
      ],
      ports: [
        {
          name: 'eth0',
          macAddress: '00:E0:4C:68:00:01',
          linkSpeed: '1000Mb/s',
          duplex: 'full',
          linkState: 'UP',
          rx_packets: '18230455',
          tx_packets: '9876543',
          interfaceNames: ['wan', 'wan6'],
          master: '',
        },
        {
          name: 'eth1',
          macAddress: '00:E0:4C:68:00:02',
          linkSpeed: '1000Mb/s',
          duplex: 'full',
          linkState: 'UP',
          rx_packets: '7654321',
          tx_packets: '15432100',
          interfaceNames: ['lan'],
          master: 'br-lan',
        },
        {
          name: 'eth2',
          macAddress: '00:E0:4C:68:00:03',
          linkSpeed: '100Mb/s',
          duplex: 'half',
          linkState: 'UP',
          rx_packets: '12045',
          tx_packets: '11020',
          interfaceNames: ['lan'],
          master: 'br-lan',
        },
        {
          name: 'eth3',
          macAddress: '00:E0:4C:68:00:04',
          linkSpeed: '',
          duplex: 'unknown',
          linkState: 'DOWN',
          rx_packets: '0',
          tx_packets: '0',
          interfaceNames: ['lan'],
          master: 'br-lan',
        },
      ],
      apps: [
        {
          name: 'app-meta-jellyfin',
          title: 'Jellyfin 影音',
          entry: '/cgi-bin/luci/admin/services/jellyfin',
          description: '开源的家庭影音服务器',
          description_en: 'Free software media system',
          version: '10.8.13-1',
          author: 'jellyfin',
          website: 'https://jellyfin.org',
          arch: ['x86_64', 'aarch64'],
          depends: ['docker'],
          tags: ['media'],
          time: 1_710_000_000,
          release: 3,
          tutorial: '',
        },
        {
          name: 'app-meta-aria2',
          title: 'Aria2 下载',
          entry: '/cgi-bin/luci/admin/services/aria2',
          description: '轻量级多协议下载工具',
          version: '1.37.0-2',
          arch: ['all'],
          depends: [],
          tags: ['download'],
          time: 1_705_000_000,
          release: 2,
        },
        {
          name: 'app-meta-homeassistant',
          title: '家庭助理',
          entry: '/cgi-bin/luci/admin/services/homeassistant',
          description: '智能家居控制中心',
          version: '2024.5.1',
          tags: ['iot'],
          time: 1_715_000_000,
          release: 1,
        },
        {
          name: 'app-meta-samba',
          title: '网络共享',
          entry: '',
          description: '局域网文件共享（无独立页面）',
          version: '4.18.8',
          time: 1_700_000_000,
          release: 5,
        },
      ],
      guide: {
        clientMode: { wanProto: 'dhcp', dnsProto: 'auto', staticIp: '', subnetMask: '', gateway: '', manualDnsIp: [] },
        pppoe: { account: '075512345678', password: 'pppoe@2024' },
        lan: {
          lanIp: '192.168.100.1',
          netMask: '255.255.255.0',
          enableDhcp: true,
          dhcpStart: '192.168.100.100',
          dhcpEnd: '192.168.100.250',
        },
        dns: { interfaceName: 'wan', dnsProto: 'auto', manualDnsIp: [] },
      },
      storage: storageAt('/mnt', [disk('sda1')]),
    },
    luci: luciSample(),
    asus: {
      cpu: { usage: 18, temperature: 61 },
      memory: { usage: 42 },
      info: {
        hostname: 'RT-AX86U',
        uptime: 5_400_000,
        platform: 'linux',
        kernelVersion: '4.1.52',
        os: 'ASUSWRT-Merlin 3004.388.6_2',
        platformVersion: '388.6',
        arch: 'aarch64',
        date: '2024-05-20 22:30:00',
      },
      network: {
        networkInfo: 'connected',
        defaultInterface: 'ppp0',
        gateway: '100.72.0.1',
        proto: 'pppoe',
        ipv4: '100.72.18.44',
        dnsProto: 'auto',
        dnsList: ['202.96.128.86', '202.96.134.133'],
      },
      dhcp: [
        { expires: '23:41:10', hostname: 'iPhone-15', ipAddr: '192.168.50.101', macAddr: 'F4:0F:24:11:22:33' },
        { expires: '12:05:44', hostname: '李娜的笔记本', ipAddr: '192.168.50.102', macAddr: '8C:85:90:44:55:66' },
        { expires: '06:30:00', hostname: '智能音箱', ipAddr: '192.168.50.103', macAddr: '50:EC:50:77:88:99' },
      ],
      storage: storageAt('/tmp/mnt', [disk('ASUS_USB')]),
    },
    feed: {
      announcement: {
        id: '20240520',
        title: '系统维护通知',
        content:
          '尊敬的用户：\n我们将于5月25日凌晨2:00至4:00进行服务器维护，期间云端服务可能无法访问。给您带来的不便，敬请谅解！',
        date: '2024-05-20',
      },
      version: {
        version: '1.0.1',
        content: '1. 新增华硕路由器文件管理\n2. 优化设备在线检测速度\n3. 修复若干已知问题',
        target: `${feedBase}/download/moravant-1.0.1.apk`,
      },
      shops: [
        {
          title: 'Velmora 官方旗舰店',
          pic: `${feedBase}/images/shop-1.png`,
          target: `${feedBase}/pages/shop-1.html`,
          desc: '软路由主机与配件',
          origin: '官方商城',
        },
        {
          title: '配件专区',
          pic: `${feedBase}/images/shop-2.png`,
          target: `${feedBase}/pages/shop-2.html`,
          desc: '网线、硬盘盒、散热器',
          origin: '官方商城',
        },
      ],
      advertises: [
        { pic: `${feedBase}/images/banner-1.png`, target: `${feedBase}/pages/promo-1.html` },
        { pic: `${feedBase}/images/banner-2.png`, target: `${feedBase}/pages/promo-2.html` },
      ],
      assets: {
        'images/banner-1.png': m.banners[0],
        'images/banner-2.png': m.banners[1],
        'images/shop-1.png': m.shops[0],
        'images/shop-2.png': m.shops[1],
        'pages/promo-1.html': page('新品上市', 'Velmora 软路由新品限时优惠。'),
        'pages/promo-2.html': page('使用教程', '三分钟学会旁路由设置。'),
        'pages/shop-1.html': page('Velmora 官方旗舰店', '欢迎选购。'),
        'pages/shop-2.html': page('配件专区', '常用配件一站购齐。'),
        'download/moravant-1.0.1.apk': zip({ 'AndroidManifest.xml': '<manifest/>' }),
      },
    },
  };
}

/** Icons of the installed apps, by package name. */
export function appIcon(name: string): Uint8Array | undefined {
  // An icon can be asked for before any sample data exists, so the media may have to be made here.
  media ??= makeMedia();
  // "app-meta-jellyfin" becomes "jellyfin", the key under `icons`. The cast only satisfies the
  // compiler: a package without a sample icon finds no entry, and the result is undefined.
  const key = name.replace(/^app-meta-/, '') as keyof typeof media.icons;
  return media.icons[key];
}
