// The raw RSA private step in a few worker threads, so a burst of signed requests does not queue
// behind one thread's big-number arithmetic. A worker only runs the private operation (no padding);
// the caller reads the block's layout itself, in constant time, on its own thread.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Plain JavaScript run by each worker, so it loads the same under any TypeScript runner.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { constants, createPrivateKey, privateDecrypt } = require('node:crypto');
const key = createPrivateKey(workerData.pem);
parentPort.on('message', ({ id, ct }) => {
  try {
    const em = privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, ct);
    parentPort.postMessage({ id, em });
  } catch {
    parentPort.postMessage({ id, em: null });
  }
});
`;

interface Task {
  resolve(em: Buffer | null): void;
  reject(err: Error): void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Task>;
}

/** Workers the pool starts: one thread is left to the server itself, and a few are enough. */
export function defaultPoolSize(): number {
  return Math.max(0, Math.min(4, availableParallelism() - 1));
}

export class RsaPool {
  private readonly slots: (Slot | null)[];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly pem: string,
    readonly size: number,
  ) {
    if (size < 1) throw new Error('an RSA pool needs at least one worker');
    this.slots = Array.from({ length: size }, () => null);
  }

  /** The raw private operation on one block; null when the block is no number below the modulus. */
  rawDecrypt(ciphertext: Uint8Array): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error('the RSA pool is closed'));
    const slot = this.leastBusy();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A worker with work in hand keeps the process alive; an idle one does not.
      if (slot.pending.size === 0) slot.worker.ref();
      slot.pending.set(id, { resolve, reject });
      slot.worker.postMessage({ id, ct: ciphertext });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = this.slots.filter((s): s is Slot => s !== null).map((s) => s.worker);
    this.slots.fill(null);
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private leastBusy(): Slot {
    let best = -1;
    let bestLoad = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.slots.length; i++) {
      const load = this.slots[i]?.pending.size ?? 0;
      if (load < bestLoad) {
        best = i;
        bestLoad = load;
      }
      if (load === 0) break;
    }
    return this.slots[best] ?? this.start(best);
  }

  private start(index: number): Slot {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { pem: this.pem } });
    worker.unref();
    const slot: Slot = { worker, pending: new Map() };
    worker.on('message', ({ id, em }: { id: number; em: Uint8Array | null }) => {
      const task = slot.pending.get(id);
      slot.pending.delete(id);
      if (slot.pending.size === 0) worker.unref();
      task?.resolve(em === null ? null : Buffer.from(em.buffer, em.byteOffset, em.byteLength));
    });
    const fail = (err: Error) => {
      // A worker that dies takes its tasks with it; the next call starts a fresh one.
      if (this.slots[index] === slot) this.slots[index] = null;
      for (const task of slot.pending.values()) task.reject(err);
      slot.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`RSA worker stopped (${code})`)));
    this.slots[index] = slot;
    return slot;
  }
}
