import { describe, expect, it } from 'vitest';
import { androidVersion } from './android-version.ts';

describe('androidVersion', () => {
  it.each([
    { version: '0.0.1', versionCode: 1 },
    { version: '0.1.0', versionCode: 100 },
    { version: '1.0.0', versionCode: 10000 },
    { version: '1.2.3', versionCode: 10203 },
    { version: '3.99.99', versionCode: 39999 },
    { version: '210000.0.0', versionCode: 2_100_000_000 },
  ])('gives $version the code $versionCode and its own name', ({ version, versionCode }) => {
    expect(androidVersion(version)).toEqual({ versionCode, versionName: version });
  });

  it('gives every later release a higher code across each carry', () => {
    const codes = ['0.1.99', '0.2.0', '0.99.99', '1.0.0', '1.0.1'].map(
      (version) => androidVersion(version).versionCode,
    );
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    { version: '1.100.0', problem: /minor and patch must stay below 100/ },
    { version: '1.0.100', problem: /minor and patch must stay below 100/ },
    { version: '0.0.0', problem: /version code 0, outside/ },
    { version: '210000.0.1', problem: /version code 2100000001, outside 1 to 2100000000/ },
    { version: '1.2', problem: /not major\.minor\.patch/ },
    { version: '1.2.3-beta.1', problem: /not major\.minor\.patch/ },
    { version: '1.2.3+4', problem: /not major\.minor\.patch/ },
    { version: '01.2.3', problem: /not major\.minor\.patch/ },
    { version: 'v1.2.3', problem: /not major\.minor\.patch/ },
  ])('refuses $version', ({ version, problem }) => {
    expect(() => androidVersion(version)).toThrow(problem);
  });
});
