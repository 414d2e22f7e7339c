/**
 * The platform seam in one import. Each module exports its interface, the browser version
 * (`createWebX` / `webX`) and the one for tests (`createFakeX` / `createMemoryX`).
 * `node_asset_bundle` is left out on purpose: it reads the disk and is for Node tests only.
 */
export * from './asset_bundle';
export * from './audio_player';
export * from './audio_session';
export * from './clipboard';
export * from './clock';
export * from './fake_http_client';
export * from './file_store';
export * from './haptics';
export * from './http_client';
export * from './listeners';
export * from './location_permission';
export * from './memory_file_store';
export * from './memory_preferences_store';
export * from './notifications';
export * from './preferences_store';
export * from './sha256';
export * from './time_zones';
export * from './web_file_store';
export * from './web_http_client';
export * from './web_preferences_store';
