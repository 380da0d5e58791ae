// How replies become records: the record rules, lists, enums, charsets and replies without record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as AE from './asus.enums.swagger';
import * as A from './asus.swagger';
import { ApiTypeError, MissingFactoryError, one } from './runtime';
import { json, type LoopbackServer, type Reply, startLoopback } from './testing/loopback';
import * as F from './vantor.swagger';
import * as VE from './velmora.enums.swagger';
import * as V from './velmora.swagger';

/**
 * Shared by all tests and set only in beforeAll, so its url can be read inside a test but not
 * while the tables below are built.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

/**
 * Takes the base address as an argument because the server has none yet when the tables are
 * evaluated. The body is unknown, as it may be a record, an array of records or undefined.
 */
type Call = (base: string) => Promise<{ status: number; body: unknown; error: string | undefined }>;

/**
 * Each helper creates its client anew on every call, so no client is carried from one test to the
 * next.
 */
const cpu: Call = (b) => V.Velmora.create(b).cgiBinLuciQuentaSystemCpuStatusGet();
const temperature: Call = (b) => V.Velmora.create(b).cgiBinLuciQuentaSystemCpuTemperatureGet();
const netStatus: Call = (b) => V.Velmora.create(b).cgiBinLuciQuentaNetworkStatusGet();
const devices: Call = (b) => V.Velmora.create(b).cgiBinLuciQuentaNetworkDeviceListGet();
const ports: Call = (b) => V.Velmora.create(b).cgiBinLuciQuentaNetworkPortListGet();
/**
 * Replies with a bare array, so it covers the list rules at the top level, where null elements are
 * dropped instead of failing.
 */
const apps: Call = (b) => V.Velmora.create(b).cgiBinLuciAdminStoreInstalledGet();
const clientMode: Call = (b) => V.Velmora.create(b).cgiBinLuciQuentaGuideClientModeGet();
const lan: Call = (b) => V.Velmora.create(b).cgiBinLuciQuentaGuideLanGet();
const dns: Call = (b) => V.Velmora.create(b).cgiBinLuciQuentaGuideDnsConfigGet();
/**
 * The one helper that sends a request record. The path has no bearing on the outcome, because the
 * handler returns the prepared reply whatever is asked.
 */
const files: Call = (b) =>
  V.Velmora.create(b).cgiBinLuciTarvikApiFileBasicListPost(new V.FileBasicListRequest({ path: '/local/root' }));
const asusCpu: Call = (b) => A.Asus.create(b).apiSystemCpuGet();
const dhcp: Call = (b) => A.Asus.create(b).apiNetworkDhcpGet();
const asusNet: Call = (b) => A.Asus.create(b).apiNetworkStatusGet();
const announcement: Call = (b) => F.Vantor.create(b).announcementJsonGet();
const shops: Call = (b) => F.Vantor.create(b).shopsJsonGet();
const adverts: Call = (b) => F.Vantor.create(b).advertisesJsonGet();

/**
 * The handler has to be set before the call, which sends its request at once. It stays in place
 * until the next test replaces it.
 */
async function run(call: Call, reply: Reply) {
  server.handle(() => reply);
  return call(server.url);
}

interface Decoded {
  name: string;
  call: Call;
  reply: unknown;
  /**
   * What the decoded body must equal: one record, or an array of records for a bare array.
   */
  record: unknown;
}

/**
 * A field left out of an expected constructor call is an assertion too: it must hold the same
 * default as a record built without it. The scope 'wan' and the icon 'pdf' are sent, for example,
 * but no expected record mentions them, so both must end up as the unknown member. Likewise
 * devices: null must equal a result built with no devices at all.
 */
const decoded: Decoded[] = [
  {
    name: 'an empty object leaves every field empty and the scope unknown',
    call: cpu,
    reply: {},
    record: new V.SystemCpuStatusResponse(),
  },
  {
    name: 'the login-lost code alone',
    call: cpu,
    reply: { success: -1001 },
    record: new V.SystemCpuStatusResponse({ success: -1001 }),
  },
  {
    name: 'an integer temperature',
    call: temperature,
    reply: { result: { temperature: 45 }, success: 0, error: '', scope: 'disk' },
    record: new V.SystemCpuTemperatureResponse({
      result: new V.SystemCpuTemperatureResponse$Result({ temperature: 45 }),
      success: 0,
      error: '',
      scope: VE.SystemCpuTemperatureResponseScope.disk,
    }),
  },
  {
    name: 'network status enums, exact case only, and a scope outside the family',
    call: netStatus,
    reply: {
      result: { proto: 'static', networkInfo: 'netSuccess', dnsProto: 'Auto', dnsList: ['1.1.1.1'], uptimeStamp: 7 },
      scope: 'wan',
      extra: { ignored: [1.5, null] },
    },
    record: new V.NetworkStatusResponse({
      result: new V.NetworkStatusResponse$Result({
        proto: VE.NetworkStatusResponse$ResultProto.$static,
        networkInfo: VE.NetworkStatusResponse$ResultNetworkInfo.netsuccess,
        dnsProto: VE.NetworkStatusResponse$ResultDnsProto.swaggerGeneratedUnknown,
        dnsList: ['1.1.1.1'],
        uptimeStamp: 7,
      }),
    }),
  },
  {
    name: 'a missing or null list is empty',
    call: devices,
    reply: { result: { devices: null } },
    record: new V.DeviceListResponse({ result: new V.DeviceListResponse$Result() }),
  },
  {
    name: 'the packet counts come from the snake-case keys only',
    call: ports,
    reply: { result: { ports: [{ name: 'eth0', rx_packets: '12', rxPackets: '99', interfaceNames: ['lan'] }] } },
    record: new V.NetworkPortListResponse({
      result: new V.NetworkPortListResponse$Result({
        ports: [new V.NetworkPortInfo({ name: 'eth0', rx_packets: '12', interfaceNames: ['lan'] })],
      }),
    }),
  },
  {
    name: 'null elements of a bare array are dropped',
    call: apps,
    reply: [null, { name: 'ddnsto', title: 'DDNS', arch: ['all'], time: 1700000000 }, null],
    record: [new V.QuentaAppItem({ name: 'ddnsto', title: 'DDNS', arch: ['all'], time: 1700000000 })],
  },
  { name: 'an empty bare array', call: apps, reply: [], record: [] },
  {
    name: 'the WAN enums know no pppoe, the DNS enum no static',
    call: clientMode,
    reply: { result: { wanProto: 'pppoe', dnsProto: 'manual', manualDnsIp: [] } },
    record: new V.GuideClientModeResponse({
      result: new V.GuideClientModeResponse$Result({ dnsProto: VE.GuideClientModeResponse$ResultDnsProto.manual }),
    }),
  },
  {
    name: 'a LAN reply without enableDhcp leaves it empty',
    call: lan,
    reply: { result: { lanIp: '192.0.2.1' } },
    record: new V.GuideLanSettingResponse({ result: new V.GuideLanSettingResponse$Result({ lanIp: '192.0.2.1' }) }),
  },
  {
    name: 'all DNS addresses are kept',
    call: dns,
    reply: { result: { dnsProto: 'static', manualDnsIp: ['a', 'b', 'c'] } },
    record: new V.GuideDnsConfigResponse({
      result: new V.GuideDnsConfigResponse$Result({ manualDnsIp: ['a', 'b', 'c'] }),
    }),
  },
  {
    name: 'a file entry with an unknown icon, and the file-service scope',
    call: files,
    reply: {
      result: { entries: [{ fileType: 'dir', iconType: 'pdf', mode: 16877, readonly: true }] },
      scope: 'sdk.filebasic',
    },
    record: new V.FileBasicListResponse({
      result: new V.FileBasicListResponse$Result({
        entries: [new V.FileBasicEntry({ fileType: VE.FileType.dir, mode: 16877, readonly: true })],
      }),
      scope: VE.FileBasicListResponseScope.sdkFilebasic,
    }),
  },
  {
    name: 'a file result without entries',
    call: files,
    reply: { result: {} },
    record: new V.FileBasicListResponse({ result: new V.FileBasicListResponse$Result() }),
  },
  { name: 'an ASUS CPU reply of {}', call: asusCpu, reply: {}, record: new A.ResponseSystemCpu() },
  {
    name: 'an ASUS DHCP reply without result has no leases',
    call: dhcp,
    reply: { scope: 3, success: 0 },
    record: new A.ResponseNetworkDhcp({ scope: 3, success: 0 }),
  },
  {
    name: 'ipv4addr is not the ASUS ipv4',
    call: asusNet,
    reply: { result: { ipv4addr: '198.51.100.7' } },
    record: new A.ResponseNetworkStatus({ result: new A.NetworkStatus() }),
  },
  {
    name: 'an announcement without title',
    call: announcement,
    reply: { id: '7', content: '升级通知' },
    record: new F.ResponseAnnouncement({ id: '7', content: '升级通知' }),
  },
  {
    name: 'shops with a null element',
    call: shops,
    reply: [{ title: 't', origin: 'o' }, null],
    record: [new F.Shop({ title: 't', origin: 'o' })],
  },
];

describe('replies that decode', () => {
  it.each(decoded)('$name', async ({ call, reply, record }) => {
    const res = await run(call, json(reply));
    // toEqual compares fields and ignores undefined ones and the class, so this checks the content
    // of the records, nested ones included.
    expect(res.body).toEqual(record);
    expect(res.error).toBeUndefined();
  });
});

interface Failing {
  name: string;
  call: Call;
  /**
   * Raw text rather than a value, because JSON.stringify would write 45.0 and 4.5E1 as 45, round
   * 9007199254740993, and could not produce broken JSON at all.
   */
  body: string;
  /** Start of the error text. */
  error: string;
}

/**
 * The expected texts fix how a fault is located. A field is named by its record type, and a list
 * element adds its index, as in devices[1]. The path starts afresh at each record, so a fault in
 * the second file entry reads FileBasicEntry.mode without any index. Elements of a bare array
 * begin with the index alone, such as [1], and a fault of the whole body begins with reply.
 */
const failing: Failing[] = [
  {
    name: 'an integer written with a fraction',
    call: temperature,
    body: '{"result":{"temperature":45.0}}',
    error: 'SystemCpuTemperatureResponse$Result.temperature: expected an integer, got the number 45.0',
  },
  {
    name: 'an integer written with an exponent',
    call: temperature,
    body: '{"result":{"temperature":4.5E1}}',
    error: 'SystemCpuTemperatureResponse$Result.temperature: expected an integer, got the number 4.5E1',
  },
  {
    name: 'an integer sent as a string',
    call: temperature,
    body: '{"result":{"temperature":"45"}}',
    error: 'SystemCpuTemperatureResponse$Result.temperature: expected an integer, got the string "45"',
  },
  {
    name: 'an integer beyond what a double holds exactly',
    call: cpu,
    body: '{"success":9007199254740993}',
    error: 'SystemCpuStatusResponse.success: expected an integer',
  },
  {
    name: 'a number where text is expected',
    call: netStatus,
    body: '{"result":{"ipv4addr":10}}',
    error: 'NetworkStatusResponse$Result.ipv4addr: expected a string, got the number 10',
  },
  {
    name: 'a boolean sent as 1',
    call: lan,
    body: '{"result":{"enableDhcp":1}}',
    error: 'GuideLanSettingResponse$Result.enableDhcp: expected true or false, got the number 1',
  },
  {
    name: 'a null element in a record list',
    call: devices,
    body: '{"result":{"devices":[{"name":"a"},null]}}',
    error: 'DeviceListResponse$Result.devices[1]: expected an object, got null',
  },
  {
    name: 'a number in a string list',
    call: netStatus,
    body: '{"result":{"dnsList":["1.1.1.1",8]}}',
    error: 'NetworkStatusResponse$Result.dnsList[1]: expected a string, got the number 8',
  },
  {
    name: 'a list that is not an array',
    call: ports,
    body: '{"result":{"ports":{"name":"eth0"}}}',
    error: 'NetworkPortListResponse$Result.ports: expected an array, got an object',
  },
  {
    name: 'a nested record that is not an object',
    call: cpu,
    body: '{"result":[{"usage":3}]}',
    error: 'SystemCpuStatusResponse.result: expected an object, got an array',
  },
  {
    name: 'a type error deep in a list element',
    call: files,
    body: '{"result":{"entries":[{"name":"a"},{"name":"b","mode":"755"}]}}',
    error: 'FileBasicEntry.mode: expected an integer, got the string "755"',
  },
  {
    name: 'an ASUS scope sent as text',
    call: asusCpu,
    body: '{"scope":"network"}',
    error: 'ResponseSystemCpu.scope: expected an integer',
  },
  {
    name: 'an ASUS lease list that is an object',
    call: dhcp,
    body: '{"result":{"hostname":"x"}}',
    error: 'ResponseNetworkDhcp.result: expected an array, got an object',
  },
  {
    name: 'an object where a bare array is expected',
    call: apps,
    body: '{"name":"x"}',
    error: 'reply: expected a JSON array of QuentaAppItem, got an object',
  },
  {
    name: 'a number inside a bare array',
    call: adverts,
    body: '[{"pic":"a.png"},3]',
    error: '[1]: expected a Advertise object, got the number 3',
  },
  {
    name: 'an array inside a bare array',
    call: adverts,
    body: '[[{"pic":"a.png"}]]',
    error: '[0]: expected a Advertise object, got an array',
  },
  {
    name: 'an array where one record is expected',
    call: announcement,
    body: '[{"id":"1"}]',
    error: 'reply: expected a ResponseAnnouncement object, got an array',
  },
  {
    name: 'a body that is not JSON',
    call: cpu,
    body: '<html>login</html>',
    error: 'reply: expected a SystemCpuStatusResponse object, got text that is not JSON',
  },
  {
    name: 'a truncated body',
    call: cpu,
    body: '{"result":{"usage":4',
    error: 'reply: expected a SystemCpuStatusResponse object, got text that is not JSON',
  },
  {
    name: 'a JSON string where a record is expected',
    call: cpu,
    body: '"ok"',
    error: 'reply: expected a SystemCpuStatusResponse object, got the string "ok"',
  },
];

describe('replies that fail as a whole', () => {
  it.each(failing)('$name', async ({ call, body, error }) => {
    // The content type is set by hand, since the body is already text and must go out unchanged.
    server.handle(() => ({ headers: { 'content-type': 'application/json' }, body }));
    // A call that succeeds yields undefined here, so the instance check below fails instead of the
    // test passing unnoticed.
    const failure = await call(server.url).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiTypeError);
    // Names and indexes contain $, [ and ], which have to be escaped to match literally. The
    // anchor at the start also proves that String adds no class name before the message, while the
    // open end lets a row leave out the part about what was received.
    expect(String(failure)).toMatch(new RegExp(`^${error.replace(/[$[\]().*+?^{}|\\]/g, '\\$&')}`));
  });

  it('fails on malformed UTF-8 in a JSON reply', async () => {
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue. The last two bytes close the
    // string and the object, so the text would parse as JSON if the bad byte were merely replaced.
    // Only strict decoding makes this reply fail.
    const body = new Uint8Array([...new TextEncoder().encode('{"error":"'), 0xc3, 0x28, 0x22, 0x7d]);
    await expect(run(cpu, { headers: { 'content-type': 'application/json' }, body })).rejects.toBeInstanceOf(
      ApiTypeError,
    );
  });

  // The count refers to the message, in which the type name occurs three times.
  it('names a type without factory three times', async () => {
    server.handle(() => json({ startTime: 1 }));
    // Goes through the generic send, not a generated method, with a type that this file registers
    // nowhere. Registering NetworkStatisticsItem earlier in the file would let the reply decode
    // and break the test.
    const failure = await V.Velmora.create(server.url)
      .client.send({ method: 'GET', path: '/stats' }, one(V.NetworkStatisticsItem))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MissingFactoryError);
    const text =
      "Could not find factory for type NetworkStatisticsItem. Is 'NetworkStatisticsItem: " +
      "NetworkStatisticsItem.fromJsonFactory' included in the CustomJsonDecoder instance creation in bootstrapper?";
    expect((failure as Error).message).toBe(text);
    // Message and string form must be identical, so the usual "Error: " prefix must not appear.
    expect(String(failure)).toBe(text);
  });
});

describe('replies without record', () => {
  // The rows separate two cases. A successful status with nothing in the body gives neither a body
  // nor an error, while a failing status puts its text into error. The JSON body of the 403 is
  // kept as written and not parsed, though its characters are still decoded.
  it.each([
    { name: '200 with an empty body', reply: { status: 200 }, error: undefined },
    { name: '204', reply: { status: 204 }, error: undefined },
    { name: '500 keeps its body text', reply: { status: 500, body: 'Internal error' }, error: 'Internal error' },
    {
      name: '403 with a JSON body keeps it as text',
      reply: { status: 403, headers: { 'content-type': 'application/json' }, body: '{"error":"拒绝"}' },
      error: '{"error":"拒绝"}',
    },
    { name: '404 of a feed list', reply: { status: 404, body: 'Not Found' }, error: 'Not Found' },
  ])('$name', async ({ reply, error }) => {
    // The call expects a bare array, so the check that the body is undefined also shows that an
    // empty reply does not turn into an empty list.
    const res = await run(shops, reply);
    expect(res.status).toBe(reply.status);
    expect(res.body).toBeUndefined();
    expect(res.error).toBe(error);
  });
});

describe('reply charset', () => {
  // The prefix {"title":" takes 10 bytes and the two characters take 3 bytes each, so the title
  // occupies bytes 10 to 15. The rows below cut it out with subarray(10, 16).
  const utf8 = new TextEncoder().encode('{"title":"通知"}');
  // Maps each byte to the code point of the same number, which is what ISO-8859-1 means. It gives
  // the garbled title that UTF-8 bytes must produce when read that way.
  const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
  // The text around the title is ASCII, which is the same in both encodings, so only the four
  // bytes between the quotes depend on the charset.
  const gbk = new Uint8Array([...new TextEncoder().encode('{"title":"'), 0xcd, 0xa8, 0xd6, 0xaa, 0x22, 0x7d]);
  // 0x80 and 0x9f tell the two charsets apart: they are control characters in ISO-8859-1 but
  // printable in windows-1252. TextDecoder treats the label iso-8859-1 as windows-1252, so
  // decoding with it would fail the rows that use this body. JSON allows these characters
  // unescaped, as only those below 0x20 need escaping.
  const c1 = new Uint8Array([...new TextEncoder().encode('{"title":"'), 0x80, 0x9f, 0xe9, 0x22, 0x7d]);
  // A charset that is named and known wins over the media type. Without one, the JSON types are
  // read as UTF-8 and everything else here as ISO-8859-1, which is also the fallback for an
  // unknown name. The media type is matched with its letter case, so Application/JSON is not taken
  // for JSON when the charset is chosen, yet its body is still parsed into a record.
  it.each([
    { name: 'application/json is UTF-8', type: 'application/json', body: utf8, title: '通知' },
    { name: 'application/vnd.api+json is UTF-8', type: 'application/vnd.api+json', body: utf8, title: '通知' },
    { name: 'a named utf-8 charset', type: 'application/json; charset=UTF-8', body: utf8, title: '通知' },
    { name: 'a quoted charset', type: 'text/plain; charset="gbk"', body: gbk, title: '通知' },
    {
      name: 'text/plain without charset is ISO-8859-1',
      type: 'text/plain',
      body: utf8,
      title: latin1(utf8.subarray(10, 16)),
    },
    { name: 'ISO-8859-1 is not windows-1252', type: 'text/plain; charset=iso-8859-1', body: c1, title: '\x80\x9fé' },
    {
      name: 'a JSON type in other letter case',
      type: 'Application/JSON',
      body: utf8,
      title: latin1(utf8.subarray(10, 16)),
    },
    { name: 'an unknown charset', type: 'text/plain; charset=x-unknown', body: c1, title: '\x80\x9fé' },
  ])('$name', async ({ type, body, title }) => {
    const res = await run(announcement, { headers: { 'content-type': type }, body });
    expect((res.body as F.ResponseAnnouncement).title).toBe(title);
  });
});

describe('enums', () => {
  // The enum modules also export the FromJson and ToJson functions; the filter on objects leaves
  // those out. New enums in either module are picked up without a change here.
  const all = [
    ...Object.entries(VE).map(([name, e]) => ['velmora', name, e] as const),
    ...Object.entries(AE).map(([name, e]) => ['asus', name, e] as const),
  ].filter(([, , e]) => typeof e === 'object');

  it.each(all)('%s %s starts with swaggerGeneratedUnknown', (_, __, e) => {
    // Object.keys lists integer-like keys before all others. The check therefore also fails for a
    // numeric enum, whose reverse mapping would put "0" first.
    expect(Object.keys(e)[0]).toBe('swaggerGeneratedUnknown');
  });

  const info = VE.NetworkStatusResponse$ResultNetworkInfo;
  // Reading goes by the exact JSON text, not by the member name: netSuccess is found, but
  // netsuccess, although it is the name of the member, is not. Values that are not strings, null
  // and undefined included, give the unknown member instead of an error.
  it.each([
    { value: 'netSuccess', member: info.netsuccess },
    { value: 'softSourceFailed', member: info.softsourcefailed },
    { value: 'NETSUCCESS', member: info.swaggerGeneratedUnknown },
    { value: 'netsuccess', member: info.swaggerGeneratedUnknown },
    { value: 'swaggerGeneratedUnknown', member: info.swaggerGeneratedUnknown },
    { value: 3, member: info.swaggerGeneratedUnknown },
    { value: null, member: info.swaggerGeneratedUnknown },
    { value: undefined, member: info.swaggerGeneratedUnknown },
  ])('reads $value as $member', ({ value, member }) => {
    expect(VE.networkStatusResponse$ResultNetworkInfoFromJson(value)).toBe(member);
  });

  // Writing has to restore the original spelling, which the member name does not keep: systemBasic
  // becomes system.basic. The unknown member has no text to restore, so a value that was not
  // recognised on reading is lost as null.
  it('writes members as their JSON text and the unknown member as null', () => {
    expect(VE.networkStatusResponse$ResultNetworkInfoToJson(info.netdetecting)).toBe('netDetecting');
    expect(VE.fileBasicListResponseScopeToJson(VE.FileBasicListResponseScope.systemBasic)).toBe('system.basic');
    expect(VE.networkStatusResponse$ResultNetworkInfoToJson(info.swaggerGeneratedUnknown)).toBeNull();
  });
});

describe('records', () => {
  // Sets a string, an enum and a number and leaves the other fields empty, so the tests below
  // cover filled and empty fields together.
  const entry = (name: string) => new V.FileBasicEntry({ name, iconType: VE.IconType.image, mode: 420 });
  // Nests the entries two records deep, so that equals, hashCode and toJson have to pass through a
  // record, a record inside it and a list.
  const list = (...names: string[]) =>
    new V.FileBasicListResponse({ result: new V.FileBasicListResponse$Result({ entries: names.map(entry) }) });

  it('compare and hash by value, lists element by element', () => {
    expect(list('a', 'b').equals(list('a', 'b'))).toBe(true);
    // Two instances built separately have to agree, because equal records must have equal hashes
    // to work as keys in hashed collections.
    expect(list('a', 'b').hashCode()).toBe(list('a', 'b').hashCode());
    expect(list('a', 'b').equals(list('b', 'a'))).toBe(false);
    // One list is the beginning of the other, which a comparison that stopped at the shorter
    // length would call equal.
    expect(list('a').equals(list('a', 'a'))).toBe(false);
    // An empty readonly differs from false, so a reply that omits the field can be told from one
    // that denies it.
    expect(entry('a').equals(entry('a').copyWith({ readonly: false }))).toBe(false);
    // Both modules have a FileBasicEntry with a name. Equal content is not enough; the class
    // counts as well.
    expect(new A.FileBasicEntry({ name: 'a' }).equals(new V.FileBasicEntry({ name: 'a' }))).toBe(false);
  });

  it('write every key in order, null for empty fields', () => {
    // Compared as text because toEqual ignores the order of keys. The outer record shows the same
    // rule as the entry: success, error and scope were not set and still appear as null.
    expect(JSON.stringify(list('a').toJson())).toBe(
      '{"result":{"entries":[{"fileType":null,"name":"a","displayName":null,"link":null,"rights":null,"size":null,' +
        '"modifiedTime":null,"modifiedTick":null,"mode":420,"iconType":"image","readonly":null,"rootPath":null,' +
        '"timeTag":null}]},"success":null,"error":null,"scope":null}',
    );
  });
});
