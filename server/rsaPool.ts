// The raw RSA private step in a few worker threads, so a burst of signed requests does not queue
// behind one thread's big-number arithmetic. A worker only runs the private operation (no padding);
// the caller reads the block's layout itself, in constant time, on its own thread.
//
// Waking a sleeping thread is the dear part of a hand-off (more than the copy of a block), so the
// blocks asked for in one turn of the event loop go out together: a few blocks a message, and each
// worker answers its message with one message of results.
import { createPrivateKey } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// Plain JavaScript run by each worker, so it loads the same under any TypeScript runner. A message
// is the first block's number and the blocks end to end in one buffer; the answer has the raw blocks
// end to end and a byte per block, 1 for a block that is no number below the modulus.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { constants, createPrivateKey, privateDecrypt } = require('node:crypto');
const key = createPrivateKey(workerData.pem);
const k = workerData.blockSize;
parentPort.on('message', ({ id, blocks }) => {
  const n = blocks.length / k;
  const ems = new Uint8Array(n * k);
  const bad = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    try {
      ems.set(privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, blocks.subarray(i * k, (i + 1) * k)), i * k);
    } catch {
      bad[i] = 1;
    }
  }
  parentPort.postMessage({ id, ems, bad }, [ems.buffer, bad.buffer]);
});
`;

/** Blocks of one turn that one message carries at the least, before the next worker is woken. */
const BLOCKS_PER_MESSAGE = 2;
/** A worker at work with fewer blocks than this in hand takes more before an idle one is woken. */
const SHARE_BELOW = 4;
// Taken at load, so a test that fakes the timers does not hold the blocks back.
const nextTurn = setImmediate;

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
  /** Blocks asked for in this turn, sent when it ends. */
  private readonly waiting: { ct: Uint8Array; task: Task }[] = [];

  /** Bytes of one block (the modulus). */
  private readonly blockSize: number;

  constructor(
    private readonly pem: string,
    readonly size: number,
  ) {
    if (size < 1) throw new Error('an RSA pool needs at least one worker');
    this.slots = Array.from({ length: size }, () => null);
    this.blockSize = Math.ceil((createPrivateKey(pem).asymmetricKeyDetails?.modulusLength ?? 0) / 8);
  }

  /** The raw private operation on one block; null when the block is no number below the modulus. */
  rawDecrypt(ciphertext: Uint8Array): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error('the RSA pool is closed'));
    // A block of another length is no number below the modulus either.
    if (ciphertext.length !== this.blockSize) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      if (this.waiting.length === 0) nextTurn(() => this.send());
      this.waiting.push({ ct: ciphertext, task: { resolve, reject } });
    });
  }

  /** Hands the blocks of this turn to the workers, the least busy first, a few blocks a message. */
  private send(): void {
    const blocks = this.waiting.splice(0);
    if (this.closed) {
      for (const b of blocks) b.task.reject(new Error('the RSA pool is closed'));
      return;
    }
    const messages = Math.min(this.size, Math.ceil(blocks.length / BLOCKS_PER_MESSAGE));
    const each = Math.ceil(blocks.length / messages);
    for (let at = 0; at < blocks.length; at += each) {
      const slot = this.pick();
      // A worker with work in hand keeps the process alive; an idle one does not.
      if (slot.pending.size === 0) slot.worker.ref();
      const part = blocks.slice(at, at + each);
      const packed = new Uint8Array(part.length * this.blockSize);
      const id = this.nextId;
      part.forEach(({ ct, task }, i) => {
        packed.set(ct, i * this.blockSize);
        slot.pending.set(this.nextId++, task);
      });
      slot.worker.postMessage({ id, blocks: packed }, [packed.buffer]);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const b of this.waiting.splice(0)) b.task.reject(new Error('the RSA pool is closed'));
    const workers = this.slots.filter((s): s is Slot => s !== null).map((s) => s.worker);
    this.slots.fill(null);
    await Promise.all(workers.map((w) => w.terminate()));
  }

  /**
   * The worker for the next message: one already at work with little in hand (posting to a running
   * thread costs next to nothing), else an idle one (waking it costs the kernel's hand-off), else the
   * least busy.
   */
  private pick(): Slot {
    let best = -1;
    let bestLoad = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.slots.length; i++) {
      const load = this.slots[i]?.pending.size ?? 0;
      if (load > 0 && load < SHARE_BELOW) return this.slots[i] as Slot;
      if (load < bestLoad) {
        best = i;
        bestLoad = load;
      }
    }
    return this.slots[best] ?? this.start(best);
  }

  private start(index: number): Slot {
    const k = this.blockSize;
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { pem: this.pem, blockSize: k } });
    worker.unref();
    const slot: Slot = { worker, pending: new Map() };
    worker.on('message', ({ id, ems, bad }: { id: number; ems: Uint8Array; bad: Uint8Array }) => {
      for (let i = 0; i < bad.length; i++) {
        const task = slot.pending.get(id + i);
        slot.pending.delete(id + i);
        task?.resolve(bad[i] ? null : Buffer.from(ems.buffer, ems.byteOffset + i * k, k));
      }
      if (slot.pending.size === 0) worker.unref();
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
