/*
 * Checks that a browser keeps one device id across calls and page loads, by loading the device
 * module afresh for each simulated page while localStorage carries over between them.
 */
import type { DeviceInfo } from '../types';

/** The device facility as a newly loaded page has it. */
function loadDevice(): DeviceInfo {
  let device: DeviceInfo | undefined;
  // The module caches the id in a variable of its own, so only a separate module registry makes
  // the next load go back to storage.
  jest.isolateModules(() => {
    device = jest.requireActual<typeof import('./device')>('./device').device;
  });
  return device!;
}

beforeEach(() => localStorage.clear());

describe('the browser’s device id', () => {
  it('stays the same for every call and every later page load', () => {
    const id = loadDevice().deviceUniqueId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(loadDevice().deviceUniqueId()).toBe(id);
    expect(localStorage.getItem('hoptideDeviceId')).toBe(id);
  });

  it('is new for a browser that kept nothing', () => {
    const first = loadDevice().deviceUniqueId();
    localStorage.clear();
    expect(loadDevice().deviceUniqueId()).not.toBe(first);
  });

  it('still gives one id for the page when storage is refused', () => {
    // The read throws before anything is stored, so only the module's cached id can make the two
    // calls agree.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    const device = loadDevice();
    expect(device.deviceUniqueId()).toBe(device.deviceUniqueId());
    jest.restoreAllMocks();
  });
});
