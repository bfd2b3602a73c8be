/*
 * Checks what loadSettings returns for an empty environment, how the host changes the dev outbox
 * default, and which values it refuses. Each call passes its own map, so loadSettings does not
 * fall back to process.env.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { REPO_ROOT, SERVICE_ROOT, SettingsError, loadSettings } from './settings.ts';

describe('settings', () => {
  it('default to a loopback service with the dev outbox and the shipped app secret', () => {
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8787);
    assert.equal(s.dataDir, path.join(SERVICE_ROOT, '.data'));
    assert.equal(s.webDir, path.join(REPO_ROOT, 'app', 'dist'));
    assert.equal(s.devOutbox, true);
    assert.equal(s.appSecret, 'vomira-dev-secret');
    assert.equal(s.googleLogin, 'off');
    assert.equal(s.aiProvider, 'offline');
    assert.equal(s.imageUrlTtlSeconds, null);
    assert.deepEqual(s.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
    assert.deepEqual([s.memoryBudgetMb, s.pendingPerAccount, s.pictureTimeoutMs], [128, 20, 60000]);
  });

  it('turn the dev outbox off by default when reachable from other machines', () => {
    assert.equal(loadSettings({ HOST: '0.0.0.0' }).devOutbox, false);
    assert.equal(loadSettings({ HOST: '0.0.0.0', DEV_OUTBOX: 'on' }).devOutbox, true);
  });

  it('refuse values they cannot read instead of guessing', () => {
    for (const env of [
      { PORT: 'eighty' },
      { PORT: '70000' },
      { DEV_OUTBOX: 'maybe' },
      { GOOGLE_LOGIN: 'yes' },
      { AI_PROVIDER: 'other' },
      { IMAGE_URL_TTL: '-5' },
      { APP_SECRET: '' },
      { MEMORY_BUDGET_MB: '4' },
      { MEMORY_BUDGET_MB: 'lots' },
      { PENDING_PER_ACCOUNT: '0' },
      { PICTURE_TIMEOUT_MS: '-1' },
    ]) {
      // The map doubles as the failure message, which tells the cases apart. Some break a range
      // rather than the format: 70000 is above 65535, and 4 is below the 8 MB minimum.
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    }
  });
});
