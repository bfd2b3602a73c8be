/*
 * Checks that the sign-in and mail limits outlive the process that counted them. Each test uses up
 * one limit over HTTP, kills the service, starts another on the same data folder and expects the
 * next request to be refused with 429. The tests share that folder, so they use different e-mail
 * addresses to keep their accounts and per-address counts apart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MAIL_LIMITS } from '../domain/code.mailer.ts';
import { LOGIN_LIMITS } from '../domain/sign_in.guard.ts';
import { startServiceProcess, type ServiceProcess } from '../testing/process.ts';

interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * fetch resolves for 4xx answers too, so callers compare the status themselves. The answer has to
 * be JSON, or the parse throws.
 */
async function post(service: ServiceProcess, route: string, body: unknown): Promise<Answer> {
  const response = await fetch(`${service.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

async function outbox(service: ServiceProcess, to: string): Promise<{ code: string | null }[]> {
  const response = await fetch(`${service.url}/api/dev/outbox?to=${encodeURIComponent(to)}`);
  return ((await response.json()) as { messages: { code: string | null }[] }).messages;
}

describe('limits across a crash and a restart on the same data folder', () => {
  let dataDir: string;
  let service: ServiceProcess;
  // Replaces the shared handle, so calls after a restart must read the variable again: the old
  // object's url belongs to the killed process.
  const start = async () => {
    service = await startServiceProcess({ VOMIRA_DATA_DIR: dataDir, WEB_DIR: path.join(dataDir, 'no-web') });
  };
  // The kill is awaited first, so two processes do not work on the folder at once.
  const crashAndRestart = async () => {
    await service.kill();
    await start();
  };
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vomira-restart-'));
    await start();
  });
  // The process has to be gone before its folder is removed.
  after(async () => {
    await service.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keep the sign-in lock-out: the eleventh wrong password is refused after the restart', async () => {
    const email = 'locked@example.com';
    assert.equal(
      (await post(service, '/api/create-account', { email, password: 'right', account_type: 1 })).body.code,
      2001,
    );
    const [signup] = await outbox(service, email);
    assert.equal((await post(service, '/api/verify', { email, otp: Number(signup!.code) })).body.code, 2002);
    // Uses up the allowance exactly. These attempts still answer 4006, so the 429 after the
    // restart can only come from a count that was kept.
    for (let i = 0; i < LOGIN_LIMITS.perClient; i++) {
      assert.equal((await post(service, '/api/login', { email, password: `wrong${i}` })).body.code, 4006);
    }
    await crashAndRestart();
    const eleventh = await post(service, '/api/login', { email, password: 'wrong again' });
    assert.deepEqual([eleventh.status, eleventh.body.code], [429, 4013]);
    const right = await post(service, '/api/login', { email, password: 'right' });
    assert.equal(right.status, 429, 'the right password waits for the window too');
  });

  it('keep the codes mailed: none goes out past the cap after the restart', async () => {
    const email = 'flooded@example.com';
    await post(service, '/api/create-account', { email, password: 'pw', account_type: 1 });
    // The sign-up code counts against the address's burst like the reset codes.
    for (let i = 1; i < MAIL_LIMITS.perAddressBurst; i++) {
      assert.equal((await post(service, '/api/forgot-password', { email })).body.success, true);
    }
    assert.equal((await outbox(service, email)).length, MAIL_LIMITS.perAddressBurst);
    await crashAndRestart();
    const refused = await post(service, '/api/forgot-password', { email });
    assert.deepEqual([refused.status, refused.body.code], [429, 4013]);
    // The outbox is expected to start empty in the new process, so a mail sent by the refused
    // request would show up here.
    assert.deepEqual(await outbox(service, email), [], 'no code was mailed after the restart');
  });
});
