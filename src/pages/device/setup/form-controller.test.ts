/*
 * Checks the pure validation helpers of the set-up forms, without a controller or a router. One
 * table runs a text through fieldError for each kind of check, and the other compares addresses
 * under a mask with inSubnet.
 */
import { describe, expect, it } from 'vitest';
import { BAD_IP, BAD_MASK, type Check, EMPTY, fieldError, inSubnet } from './form-controller';

describe('field checks', () => {
  it.each<{ name: string; text: string; check: Check; message?: string }>([
    { name: 'empty text', text: '', check: 'text', message: EMPTY },
    { name: 'spaces alone', text: '   ', check: 'text', message: EMPTY },
    { name: 'any text', text: 'user@isp', check: 'text' },
    { name: 'an empty address keeps the empty message', text: ' ', check: 'ipv4', message: EMPTY },
    { name: 'an empty mask keeps the empty message', text: '', check: 'mask', message: EMPTY },
    { name: 'an address', text: '192.168.1.1', check: 'ipv4' },
    { name: 'an address with spaces around', text: ' 10.0.0.254 ', check: 'ipv4' },
    { name: 'zeros', text: '0.0.0.0', check: 'ipv4' },
    { name: 'a part above 255', text: '192.168.1.300', check: 'ipv4', message: BAD_IP },
    { name: 'a leading zero', text: '192.168.01.1', check: 'ipv4', message: BAD_IP },
    { name: 'three parts', text: '192.168.1', check: 'ipv4', message: BAD_IP },
    { name: 'five parts', text: '1.2.3.4.5', check: 'ipv4', message: BAD_IP },
    { name: 'a trailing dot', text: '1.2.3.4.', check: 'ipv4', message: BAD_IP },
    { name: 'a name', text: 'router.lan', check: 'ipv4', message: BAD_IP },
    { name: 'a sign', text: '1.2.3.-4', check: 'ipv4', message: BAD_IP },
    { name: 'a /24 mask', text: '255.255.255.0', check: 'mask' },
    { name: 'a /23 mask', text: '255.255.254.0', check: 'mask' },
    { name: 'a /32 mask', text: '255.255.255.255', check: 'mask' },
    { name: 'a /8 mask', text: '255.0.0.0', check: 'mask' },
    { name: 'a mask with a hole', text: '255.0.255.0', check: 'mask', message: BAD_MASK },
    { name: 'a mask with a stray bit', text: '255.255.255.1', check: 'mask', message: BAD_MASK },
    { name: 'a mask that is no address', text: '255.255.255.256', check: 'mask', message: BAD_MASK },
    { name: 'a prefix length', text: '24', check: 'mask', message: BAD_MASK },
  ])('$name', ({ text, check, message }) => {
    expect(fieldError(text, check)).toBe(message);
  });

  // The /24 and /23 cases use the same two addresses, so the mask alone decides. In the third
  // part, 3 & 255 stays 3 and differs from 2, while 3 & 254 gives 2 and matches.
  it.each<{ ip: string; lan: string; mask: string; inside: boolean }>([
    { ip: '192.168.2.100', lan: '192.168.2.1', mask: '255.255.255.0', inside: true },
    { ip: '192.168.3.100', lan: '192.168.2.1', mask: '255.255.255.0', inside: false },
    { ip: '192.168.3.100', lan: '192.168.2.1', mask: '255.255.254.0', inside: true },
    { ip: '10.200.0.1', lan: '10.0.0.1', mask: '255.0.0.0', inside: true },
    { ip: '200.1.1.1', lan: '192.168.2.1', mask: '255.255.255.0', inside: false },
  ])('$ip in $lan/$mask: $inside', ({ ip, lan, mask, inside }) => {
    expect(inSubnet(ip, lan, mask)).toBe(inside);
  });
});
