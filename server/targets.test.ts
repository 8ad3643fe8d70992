/*
 * Exercises the address rules of the pass-through in two stages: the check of a written URL, and
 * the lookup guard that sees the addresses a name resolves to. The tables pair an input with its
 * expected verdict, and OWN plays the part of the app server's port throughout. A local host is
 * refused only in combination with that port, so many cases differ in nothing but the port.
 */
import dns from 'node:dns';

import { checkTarget, effectivePort, guardedLookup, isLocalMachineAddress } from './targets';

const OWN = 8420;

describe('pass-through address rules', () => {
  it.each([
    ['http://panel.example:8080/player_api.php?username=u&password=p', true],
    ['https://cdn.example/live/1.m3u8', true],
    // Panels on the user's own network and other local servers stay reachable.
    ['http://192.168.1.20:8000/get.php', true],
    ['http://10.0.0.5/list.m3u', true],
    ['http://127.0.0.1:9000/list.m3u', true],
    ['http://localhost:9000/list.m3u', true],
    ['http://[::1]:9000/list.m3u', true],
    // The app server itself, however it is spelled.
    [`http://127.0.0.1:${OWN}/`, false],
    [`http://localhost:${OWN}/__passthrough/fetch?url=x`, false],
    [`http://LOCALHOST.:${OWN}/`, false],
    [`http://app.localhost:${OWN}/`, false],
    [`http://[::1]:${OWN}/`, false],
    [`http://[::ffff:127.0.0.1]:${OWN}/`, false],
    [`http://0.0.0.0:${OWN}/`, false],
    [`http://127.1:${OWN}/`, false],
    [`http://2130706433:${OWN}/`, false],
    [`http://0x7f000001:${OWN}/`, false],
    [`http://127.0.0.2:${OWN}/`, false],
    // Other schemes.
    ['file:///etc/passwd', false],
    ['data:text/plain,hello', false],
    ['ftp://host/file', false],
    ['javascript:alert(1)', false],
    ['rtmp://host/live', false],
    ['not an address', false],
    ['', false],
  ])('%s → allowed %s', (target, allowed) => {
    expect(checkTarget(target, OWN).ok).toBe(allowed);
  });

  it('names the reason of a refusal', () => {
    expect(checkTarget('file:///etc/passwd', OWN)).toEqual({ ok: false, reason: 'scheme not allowed' });
    expect(checkTarget(`http://127.0.0.1:${OWN}/`, OWN)).toEqual({ ok: false, reason: 'own address' });
  });

  // Neither URL names a port, so the scheme decides: http gives 80 and matches the own port, https
  // gives 443 and does not.
  it('refuses the own port only when the default port is the own port', () => {
    expect(checkTarget('http://127.0.0.1/', 80).ok).toBe(false);
    expect(checkTarget('https://127.0.0.1/', 80).ok).toBe(true);
    expect(effectivePort(new URL('https://h/'))).toBe(443);
  });

  // For ::ffff:7f00:1 the two hex groups split into bytes, 7f00 into 127 and 0, 1 into 0 and 1,
  // giving 127.0.0.1.
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['::', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:7f00:1', true],
    ['[::1]', true],
    ['192.168.1.1', false],
    ['10.1.2.3', false],
    ['fe80::1', false],
    ['8.8.8.8', false],
    ['example.com', false],
  ])('%s is this machine: %s', (address, local) => {
    expect(isLocalMachineAddress(address)).toBe(local);
  });

  describe('names resolved at connection time', () => {
    const lookup = (name: string, port: number, all: boolean) =>
      new Promise<{ error: NodeJS.ErrnoException | null; address: unknown }>((resolve) => {
        // The promise resolves on failure too, so a test can read the error's code without
        // catching a rejection.
        guardedLookup(port, OWN)(name, { all } as dns.LookupOptions, (error, address) => resolve({ error, address }));
      });

    // The guard asks the resolver for every address whichever form the caller wants, so the
    // refusal must not depend on this flag.
    it.each([true, false])('refuses a name pointing at this machine on the own port (all=%s)', async (all) => {
      const { error } = await lookup('localhost', OWN, all);
      expect(error?.code).toBe('EOWNADDRESS');
    });

    it('lets the same name through on another port, in the form asked for', async () => {
      const one = await lookup('localhost', OWN + 1, false);
      expect(one.error).toBeNull();
      expect(typeof one.address).toBe('string');
      const all = await lookup('localhost', OWN + 1, true);
      expect(Array.isArray(all.address)).toBe(true);
    });
  });
});
