import { APP_OWN_OPERATIONS, operations } from './catalogue';
import { appendSegment, buildPath, buildQueryString, withQuery } from './url';
import { environmentName, selectEnvironment, isEnvironmentAddress } from './environments';

describe('operation catalogue', () => {
  it('declares every operation once with a path under /api or /error', () => {
    const names = Object.keys(operations);
    expect(new Set(names).size).toBe(names.length);
    // The service's catalogue, and the operations the app adds to it.
    expect(names.filter((name) => !(APP_OWN_OPERATIONS as readonly string[]).includes(name)).length).toBe(167);
    for (const op of Object.values(operations)) expect(op.path).toMatch(/^\/(api|error)/);
  });

  it('keeps the closing brace of add-secondary} and fills dataNum', () => {
    expect(buildPath('AddSecondaryUsingPUT', { dataNum: 'W1' })).toBe('/api/public/fault_repair/W1/add-secondary}');
  });

  it('fills two path parameters in their order', () => {
    expect(buildPath('FaultReassignUsingPUT', { dataNum: 'W1', operateMan: 'U7' })).toBe(
      '/api/public/fault_repair/W1/reassign/U7',
    );
  });

  it('the work-order DELETE appends the identifier to its declared path', () => {
    expect(appendSegment(buildPath('DeleteFaultRepairUsingDELETE'), 42)).toBe('/api/public/fault_repair/42');
  });

  it.each([
    ['../../session/delete', '/api/public/fault_repair/..%2F..%2Fsession%2Fdelete'],
    ['a/b', '/api/public/fault_repair/a%2Fb'],
    ['x?y=1#z', '/api/public/fault_repair/x%3Fy%3D1%23z'],
    ['设备 1', '/api/public/fault_repair/%E8%AE%BE%E5%A4%87%201'],
  ])('a path parameter %j stays one segment', (value, path) => {
    expect(buildPath('GetFaultRepairUsingGET', { dataNum: value })).toBe(path);
  });

  it('refuses to build a path with a missing parameter', () => {
    expect(() => buildPath('GetFaultRepairUsingGET', { dataNum: '' })).toThrow(/dataNum/);
  });
});

describe('query strings', () => {
  it('leaves out empty values and encodes UTF-8', () => {
    expect(buildQueryString({ q: '', status: '待接单,待维修', page: 0, size: 20, x: undefined, y: null })).toBe(
      'status=%E5%BE%85%E6%8E%A5%E5%8D%95%2C%E5%BE%85%E7%BB%B4%E4%BF%AE&page=0&size=20',
    );
  });
  it('adds no "?" when nothing is left', () => {
    expect(withQuery('/api/public/equipment', { q: '' })).toBe('/api/public/equipment');
  });
});

describe('environments', () => {
  it.each([
    [undefined, 'dev'],
    ['', 'dev'],
    ['staging', 'dev'],
    ['TEST', 'dev'],
    ['dev', 'dev'],
    ['test', 'test'],
    ['prod', 'prod'],
  ])('TAVIN_ENV %j selects %s', (value, name) => {
    expect(environmentName(value)).toBe(name);
  });

  it('test reaches the plain-http test host on all five keys; dev and prod the production host', () => {
    const hosts = { prodHost: 'https://prod.example', testHost: 'http://10.0.0.5:8080' };
    expect(new Set(Object.values(selectEnvironment({ ...hosts, tavinEnv: 'test' })))).toEqual(
      new Set(['http://10.0.0.5:8080']),
    );
    expect(new Set(Object.values(selectEnvironment({ ...hosts, tavinEnv: 'dev' })))).toEqual(
      new Set(['https://prod.example']),
    );
    expect(Object.keys(selectEnvironment({ ...hosts, tavinEnv: 'prod' }))).toEqual([
      'platformService',
      'passport',
      'myaccount',
      'equipmentManagement',
      'iotDeviceConsole',
    ]);
  });

  describe('a web build the service serves beside its API', () => {
    const built = { tavinEnv: 'test', testHost: 'http://localhost:8080', prodHost: 'https://prod.example' };
    const at = (origin: string) => ({ protocol: new URL(origin).protocol, origin });

    it.each([
      ['the address it was built for', at('http://localhost:8080'), 'http://localhost:8080'],
      ['127.0.0.1', at('http://127.0.0.1:8080'), 'http://127.0.0.1:8080'],
      ['a LAN address', at('http://192.168.1.20:8080'), 'http://192.168.1.20:8080'],
      ['another host name', at('http://Equip-Box.lan:9000'), 'http://equip-box.lan:9000'],
      ['https', at('https://equip.example'), 'https://equip.example'],
    ])('opened at %s reaches the service there on all five keys', (_label, page, origin) => {
      expect(new Set(Object.values(selectEnvironment({ ...built, sameOrigin: true }, page)))).toEqual(
        new Set([origin]),
      );
    });

    it.each([
      ['without the setting', { ...built }, at('http://127.0.0.1:8080'), 'http://localhost:8080'],
      ['off the web (no page)', { ...built, sameOrigin: true }, undefined, 'http://localhost:8080'],
      ['from a file', { ...built, sameOrigin: true }, { protocol: 'file:', origin: 'null' }, 'http://localhost:8080'],
      [
        'a prod build without the setting',
        { ...built, tavinEnv: 'prod' },
        at('http://127.0.0.1:8080'),
        'https://prod.example',
      ],
    ])('%s keeps the built host', (_label, settings, page, origin) => {
      expect(new Set(Object.values(selectEnvironment(settings, page)))).toEqual(new Set([origin]));
    });

    it('the page origin is then the only one the token goes to', () => {
      const env = selectEnvironment({ ...built, sameOrigin: true }, at('http://127.0.0.1:8080'));
      expect(isEnvironmentAddress('http://127.0.0.1:8080/home/about', env)).toBe(true);
      expect(isEnvironmentAddress('http://localhost:8080/home/about', env)).toBe(false);
      expect(isEnvironmentAddress('https://prod.example/home/about', env)).toBe(false);
    });
  });

  it.each([
    ['http://10.0.0.5:8080/home/about', true],
    ['HTTP://10.0.0.5:8080', true],
    ['http://10.0.0.5:8081/home/about', false],
    ['https://10.0.0.5:8080/home/about', false],
    ['http://evil.example/?x=http://10.0.0.5:8080', false],
    ['http://10.0.0.5:8080@evil.example/', false],
    ['/home/about', false],
  ])('%s belongs to the environment: %s', (address, expected) => {
    const env = selectEnvironment({ tavinEnv: 'test', testHost: 'http://10.0.0.5:8080' });
    expect(isEnvironmentAddress(address, env)).toBe(expected);
  });
});
