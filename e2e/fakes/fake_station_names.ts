// Shared by the page-side fake and the tests, which must not load the fake itself.

/** The global name the bundled fake assigns; its install() puts the fakes in place. */
export const FAKE_STATION_GLOBAL = 'fakeStation';
export const FAKE_BLE_NAME = 'LIFT-BLE';
export const FAKE_BLE_ID = 'lift-ble-1';
