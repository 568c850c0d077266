import { normaliseServerAddress } from './normalise';

describe('normaliseServerAddress', () => {
  test.each([
    ['  192.168.1.10:8080 ', 'http://192.168.1.10:8080'],
    ['192.168.1.10', 'http://192.168.1.10'],
    // A trailing slash no longer matches the bare-address pattern, so https is chosen and the slash stays.
    ['192.168.1.10:8080/', 'https://192.168.1.10:8080/'],
    ['1234.1.1.1', 'https://1234.1.1.1'],
    ['192.168.1', 'https://192.168.1'],
    ['HTTPS://Isp.Example.com//', 'https://isp.example.com/'],
    ['http://10.0.0.1:3000/', 'http://10.0.0.1:3000'],
    ['https://isp.example.com', 'https://isp.example.com'],
    ['Isp.Example.com/Path', 'https://isp.example.com/path'],
    ['isp.example.com/', 'https://isp.example.com/'],
    ['\tlocalhost:8080\n', 'https://localhost:8080'],
  ])('%j gives %j', (typed, expected) => {
    expect(normaliseServerAddress(typed)).toBe(expected);
  });
});
