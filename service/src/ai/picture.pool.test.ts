import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MemoryBudget } from '../domain/memory.budget.ts';
import { Refusal } from '../domain/refusal.ts';
import { solidPng } from '../testing/pictures.ts';
import { WorkerDeadlineError } from '../workers/worker.pool.ts';
import { PicturePool } from './picture.pool.ts';

/** Resolves once `condition` holds, checking after each turn of the timers. */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the picture processes', () => {
  it('stops a task past its deadline, kills its process, and serves the next task', async () => {
    // A process takes longer than this to start (Node, the TypeScript loader, the picture code).
    const pool = new PicturePool({ size: 1, deadlineMs: 1 });
    try {
      await assert.rejects(pool.paint(4096, 4096, 'a slow sea'), WorkerDeadlineError);
      await until(() => pool.processes === 0);
    } finally {
      await pool.close();
    }
    const patient = new PicturePool({ size: 1 });
    try {
      const png = await patient.paint(64, 64, 'a quick sea');
      assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    } finally {
      await patient.close();
    }
  });

  it('ends processes left unused for the idle time, and starts one again for the next task', async () => {
    const pool = new PicturePool({ size: 2, idleTimeoutMs: 50 });
    try {
      await Promise.all([pool.paint(64, 64, 'one'), pool.paint(64, 64, 'two')]);
      assert.ok(pool.processes >= 1);
      await until(() => pool.processes === 0);
      assert.ok((await pool.paint(64, 64, 'three')).length > 0);
    } finally {
      await pool.close();
    }
  });

  it('refuses a task past the queue, and one whose pictures the memory budget cannot hold, as "too many"', async () => {
    const tooMany = (error: unknown) =>
      error instanceof Refusal && error.kind === 'tooMany' && error.code === 4013;
    const pool = new PicturePool({ size: 1, maxQueue: 1 });
    try {
      // Sent at once: one for the worker being started, one waiting, the rest past the queue.
      const outcomes = await Promise.allSettled(
        ['a', 'b', 'c', 'd', 'e'].map((text) => pool.paint(256, 256, text)),
      );
      const refused = outcomes.filter((o) => o.status === 'rejected');
      assert.equal(outcomes.length - refused.length, 2, 'the worker and the queue took two');
      for (const o of refused) assert.ok(tooMany(o.reason), String(o.reason));
    } finally {
      await pool.close();
    }
    // 8 MB of budget lets 4 MB of pictures wait; an upload of 5 MB is refused before it is sent.
    const held = new PicturePool({ size: 1, memory: new MemoryBudget(8 * 1024 * 1024) });
    try {
      const upload = Buffer.alloc(5 * 1024 * 1024);
      await assert.rejects(held.check([{ bytes: upload }]), tooMany);
      await assert.rejects(held.check([{ bytes: solidPng(8, 8, [0, 0, 0, 0]).subarray(0, 20) }]));
    } finally {
      await held.close();
    }
  });
});
