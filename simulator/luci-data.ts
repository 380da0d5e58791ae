// Sample state of the simulated LuCI router (no management plug-in), in the form its ubus calls send.

export interface LuciLease {
  hostname: string;
  macaddr: string;
  ipaddr: string;
  /**
   * Test the type before doing arithmetic: `false` would silently count as 0.
   */
  expires: number | false;
}

export interface LuciDeviceStats {
  rx_bytes: number;
  tx_bytes: number;
  rx_packets: number;
  tx_packets: number;
}

/**
 * `speed` is -1 where no figure applies: on a port without carrier, and on the sample's bridge
 * even though it has carrier.
 */
export interface LuciNetDevice {
  name: string;
  up: boolean;
  stats: LuciDeviceStats;
  link: { carrier: boolean; speed: number; duplex: string };
}

export interface LuciInterface {
  interface: string;
  up: boolean;
  proto: string;
  /**
   * Key into `devices`. Two interfaces can share one device, as wan and wan6 do in the sample.
   */
  l3_device?: string;
  'ipv4-address': { address: string; mask: number }[];
  route: { target: string; mask: number; nexthop: string; source: string }[];
  'dns-server': string[];
  /**
   * Left out for an interface that is down, like wan6 in the sample.
   */
  uptime?: number;
}

/**
 * One section of a UCI config. Keys with a leading dot (".name", ".type") describe the section
 * itself; the others are its options, where a list option is an array.
 */
export type UciSection = Record<string, string | string[]>;

export interface LuciData {
  info: {
    localtime: number;
    uptime: number;
    load: [number, number, number];
    memory: { total: number; free: number; shared: number; buffered: number; available: number; cached: number };
    swap: { total: number; free: number };
  };
  board: {
    kernel: string;
    hostname: string;
    system: string;
    model: string;
    board_name: string;
    release: { distribution: string; version: string; revision: string; target: string; description: string };
  };
  /**
   * The LAN address is held here and again in `uci.network.lan.ipaddr`. Nothing in this type ties
   * the two, so code that moves the LAN has to update both.
   */
  interfaces: LuciInterface[];
  /**
   * Keyed by device name, the same name that `l3_device` and the `device` of a port refer to.
   */
  devices: Record<string, LuciNetDevice>;
  /** What each `getNetworkDevices` call adds to the WAN device's counters ("counters that grow"). */
  growth: { rx: number; tx: number };
  leases: LuciLease[];
  leases6: unknown[];
  /**
   * Keyed by MAC address in upper case, while the sample leases write theirs in lower case, so a
   * lookup from a lease must convert first. A hint can name a client whose lease has an empty
   * hostname, as with the iPhone.
   */
  hints: Record<string, { name?: string; ipaddrs?: string[]; ip6addrs?: string[] }>;
  ports: { role: string; device: string }[];
  /**
   * Sections are keyed by the same text as their ".name"; network is the only config held.
   */
  uci: { network: Record<string, UciSection> };
}

/**
 * Packet counts are derived from the bytes at 900 bytes each, so they stay in proportion:
 * 900,000,000 bytes give 1,000,000 packets, and 0 bytes give 0.
 */
const stats = (rx: number, tx: number): LuciDeviceStats => ({
  rx_bytes: rx,
  tx_bytes: tx,
  rx_packets: Math.round(rx / 900),
  tx_packets: Math.round(tx / 900),
});

/**
 * Without carrier the given speed is ignored and -1 is sent with duplex "unknown", yet `up` stays
 * true: lan2 is an enabled port with nothing plugged in. The bridge passes -1 itself because it
 * has carrier.
 */
const device = (name: string, carrier: boolean, speed: number, rx: number, tx: number): LuciNetDevice => ({
  name,
  up: true,
  stats: stats(rx, tx),
  link: { carrier, speed: carrier ? speed : -1, duplex: carrier ? 'full' : 'unknown' },
});

/**
 * Builds a new object tree on each call, so a caller may change the result freely and a later call
 * still starts from these values. Keep it free of shared module-level objects, or changes would
 * leak from one sample into the next.
 */
export function luciSample(): LuciData {
  return {
    info: {
      localtime: 1716215400,
      uptime: 273_912,
      // 0.52, 0.31 and 0.18, as the kernel counts them (× 65536).
      load: [34_079, 20_316, 11_796],
      memory: {
        total: 512 * 1024 * 1024,
        free: 180 * 1024 * 1024,
        shared: 2 * 1024 * 1024,
        buffered: 12 * 1024 * 1024,
        available: 320 * 1024 * 1024,
        cached: 140 * 1024 * 1024,
      },
      swap: { total: 0, free: 0 },
    },
    board: {
      kernel: '5.15.167',
      hostname: 'stelo-gw',
      system: 'ARMv8 Processor rev 4',
      model: 'Halvren AX3000',
      board_name: 'halvren,ax3000',
      release: {
        distribution: 'Stelo OS',
        version: '23.05.5',
        revision: 'r24106-10cc5fcd00',
        target: 'mediatek/filogic',
        description: 'Stelo OS 23.05.5 r24106-10cc5fcd00',
      },
    },
    interfaces: [
      {
        interface: 'lan',
        up: true,
        proto: 'static',
        l3_device: 'br-lan',
        'ipv4-address': [{ address: '192.168.1.1', mask: 24 }],
        route: [],
        'dns-server': [],
        uptime: 273_880,
      },
      {
        interface: 'wan',
        up: true,
        proto: 'dhcp',
        l3_device: 'wan',
        'ipv4-address': [{ address: '10.20.0.37', mask: 24 }],
        route: [{ target: '0.0.0.0', mask: 0, nexthop: '10.20.0.1', source: '10.20.0.37/32' }],
        'dns-server': ['10.20.0.1'],
        uptime: 273_860,
      },
      {
        interface: 'wan6',
        up: false,
        proto: 'dhcpv6',
        l3_device: 'wan',
        'ipv4-address': [],
        route: [],
        'dns-server': [],
      },
    ],
    devices: {
      'br-lan': device('br-lan', true, -1, 8_600_000_000, 41_000_000_000),
      wan: device('wan', true, 1000, 42_000_000_000, 9_100_000_000),
      lan1: device('lan1', true, 1000, 3_100_000_000, 22_000_000_000),
      lan2: device('lan2', false, -1, 0, 0),
      lan3: device('lan3', true, 100, 900_000_000, 4_200_000_000),
    },
    growth: { rx: 1_250_000, tx: 250_000 },
    leases: [
      { hostname: 'MacBook-Air', macaddr: 'a4:83:e7:12:34:56', ipaddr: '192.168.1.120', expires: 38_211 },
      { hostname: '', macaddr: '3c:22:fb:aa:bb:cc', ipaddr: '192.168.1.121', expires: 40_002 },
      { hostname: '', macaddr: 'f0:18:98:01:02:03', ipaddr: '192.168.1.150', expires: false },
    ],
    leases6: [],
    hints: {
      'A4:83:E7:12:34:56': { name: 'MacBook-Air', ipaddrs: ['192.168.1.120'] },
      '3C:22:FB:AA:BB:CC': { name: 'iPhone', ipaddrs: ['192.168.1.121'] },
    },
    ports: [
      { role: 'lan', device: 'lan1' },
      { role: 'lan', device: 'lan2' },
      { role: 'lan', device: 'lan3' },
      { role: 'wan', device: 'wan' },
    ],
    uci: {
      network: {
        lan: {
          '.name': 'lan',
          '.type': 'interface',
          device: 'br-lan',
          proto: 'static',
          ipaddr: '192.168.1.1',
          netmask: '255.255.255.0',
        },
        wan: { '.name': 'wan', '.type': 'interface', device: 'wan', proto: 'dhcp' },
      },
    },
  };
}
