import type { WorkerAnswer } from './database-connection';
import {
  type DatabaseRequest,
  isProductPage,
  type ProductPageRequest,
  type SqliteEngine,
} from './sqlite-engine';

export interface QueuedRequest {
  readonly id: number;
  readonly request: DatabaseRequest;
}

/** Lets the thread take in the messages that arrived meanwhile: a task, not a microtask. */
export type Pause = () => Promise<void>;

/**
 * The database thread's requests, run one after another in the order received. Product pages
 * that wait next to one another are written in one transaction, and each is answered once that
 * transaction has committed. Between transactions the thread pauses, so that pages arriving
 * during a commit join the next group; any other request ends a group, so every later
 * statement sees the pages before it.
 */
export class RequestQueue {
  private readonly waiting: QueuedRequest[] = [];
  private running = false;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly answer: (answer: WorkerAnswer) => void,
    private readonly pause: Pause,
  ) {}

  push(request: QueuedRequest): void {
    this.waiting.push(request);
    if (this.running) return;
    this.running = true;
    // Started a microtask later, so that requests handed in together are seen together.
    void Promise.resolve().then(() => this.run());
  }

  private async run(): Promise<void> {
    while (this.waiting.length) {
      if (isProductPage(this.waiting[0].request)) {
        this.writeGroup(this.takeGroup());
        await this.pause();
      } else {
        const { id, request } = this.waiting.shift()!;
        try {
          this.answer({ id, result: await this.engine.execute(request) });
        } catch (error) {
          this.answer({ id, error: errorText(error) });
        }
      }
    }
    this.running = false;
  }

  private takeGroup(): { id: number; request: ProductPageRequest }[] {
    const group: { id: number; request: ProductPageRequest }[] = [];
    while (this.waiting.length && isProductPage(this.waiting[0].request)) {
      const { id, request } = this.waiting.shift()!;
      group.push({ id, request: request as ProductPageRequest });
    }
    return group;
  }

  private writeGroup(group: readonly { id: number; request: ProductPageRequest }[]): void {
    let error: string | undefined;
    try {
      this.engine.writeProductPages(group.map(({ request }) => request));
    } catch (failure) {
      error = errorText(failure);
    }
    for (const { id } of group)
      this.answer(error === undefined ? { id, result: null } : { id, error });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
