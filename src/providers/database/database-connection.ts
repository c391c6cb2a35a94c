import { Injectable } from '@angular/core';
import { takeDatabaseWorker } from './database-worker-start';
import type { DatabaseReply, DatabaseRequest } from './sqlite-engine';

/** The line to the thread that runs SQLite; requests run one after another in the order sent. */
@Injectable({ providedIn: 'root', useFactory: () => new WorkerConnection() })
export abstract class DatabaseConnection {
  abstract send(request: DatabaseRequest): Promise<DatabaseReply>;
}

export interface WorkerAnswer {
  readonly id: number;
  readonly result?: DatabaseReply;
  readonly error?: string;
}

/** SQLite in a Web Worker on the origin-private file system. */
export class WorkerConnection extends DatabaseConnection {
  private worker: Worker | null = null;
  /** Why the worker cannot answer at all: its script failed, before or after it was taken. */
  private broken: string | null = null;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (reply: DatabaseReply) => void; reject: (error: Error) => void }
  >();

  send(request: DatabaseRequest): Promise<DatabaseReply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const worker = this.started();
      if (this.broken) return reject(new Error(this.broken));
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, request });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const { worker, failure } = takeDatabaseWorker();
    this.broken = failure;
    worker.addEventListener('message', (event: MessageEvent<WorkerAnswer>) =>
      this.answer(event.data),
    );
    // The worker script itself failed: nothing sent so far, or later, will be answered.
    worker.addEventListener('error', (event) => {
      this.broken ??= event.message || 'database worker failed';
      this.failAll(this.broken);
    });
    this.worker = worker;
    return worker;
  }

  private answer({ id, result, error }: WorkerAnswer): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    if (error === undefined) waiting.resolve(result ?? null);
    else waiting.reject(new Error(error));
  }

  private failAll(message: string): void {
    for (const waiting of this.pending.values()) waiting.reject(new Error(message));
    this.pending.clear();
  }
}
