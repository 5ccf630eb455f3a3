import pg from 'pg';

/** What a listener tells the code that follows a channel. */
export interface ChannelFollower {
  /** A notification on the channel, with the schema of the connection it came to. */
  message(payload: string, schema: string): void;
  /**
   * The listening connection is up (true: LISTEN took effect) or down
   * (false: notifications may be missed from now until it is up again).
   */
  state(listening: boolean): void;
}

/** How the listening connections name themselves to the server (pg_stat_activity). */
export const listenerApplicationName = 'plumo-listener';

/** How often the listening connection is asked whether it still answers. */
const heartbeatMs = 1000;
/** A connection that has not answered for this long counts as lost. */
const silenceMs = 3000;
/** Pauses before reconnecting, growing to the last. */
const reconnectPausesMs = [100, 250, 500, 1000, 2000, 5000];

/**
 * One connection of its own (not the pool's) that LISTENs on a PostgreSQL
 * channel, and comes back when it is lost: the server going away, a network
 * cut (no answer to the heartbeat for a few seconds), or an error. While it is
 * down the follower is told so, and must not rely on the notifications it
 * would have had.
 */
export class ChannelListener {
  private client: pg.Client | null = null;
  private schema = '';
  private closed = false;
  private failures = 0;
  private heartbeat: NodeJS.Timeout | undefined;
  private reconnect: NodeJS.Timeout | undefined;
  /** When the connection last answered (or was made). */
  private heardAt = 0;
  /** Callers of sync waiting for a round trip not yet sent. */
  private waiting: ((caughtUp: boolean) => void)[] = [];
  private roundTripInFlight = false;

  constructor(
    private readonly url: string,
    private readonly channel: string,
    private readonly follower: ChannelFollower,
  ) {
    void this.connect();
  }

  /** Whether the connection answered lately: a notification sent now would reach it. */
  get listening(): boolean {
    return this.client !== null && this.schema !== '' && Date.now() - this.heardAt < silenceMs;
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({ connectionString: this.url, keepAlive: true, application_name: listenerApplicationName });
    this.client = client;
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    client.on('notification', (notification) => {
      if (this.client !== client || this.schema === '') return;
      this.heardAt = Date.now();
      if (notification.channel === this.channel) this.follower.message(notification.payload ?? '', this.schema);
    });
    try {
      await client.connect();
      const { rows } = await client.query<{ name: string }>('SELECT current_schema() AS name');
      await client.query(`LISTEN ${client.escapeIdentifier(this.channel)}`);
      if (this.client !== client) return;
      this.schema = rows[0]?.name ?? 'public';
      this.heardAt = Date.now();
      this.failures = 0;
      this.follower.state(true);
      this.heartbeat = setInterval(() => this.beat(client), heartbeatMs);
      this.heartbeat.unref();
    } catch {
      this.lost(client);
    }
  }

  private beat(client: pg.Client): void {
    if (Date.now() - this.heardAt >= silenceMs) {
      this.lost(client);
      return;
    }
    void this.sync();
  }

  /**
   * True once every notification committed before this call has reached
   * the follower; false when the connection is down or lost on the way.
   *
   * A round trip on the listening connection, begun after the call: the
   * server delivers the notifications it was signalled before it answers
   * (the signal is sent as the notifying transaction commits), and they come
   * first on the connection. The callers waiting at one moment share the
   * next round trip, so under load it is one for many.
   */
  sync(): Promise<boolean> {
    if (!this.listening) return Promise.resolve(false);
    return new Promise((caughtUp) => {
      this.waiting.push(caughtUp);
      this.sendRoundTrip();
    });
  }

  private sendRoundTrip(): void {
    const client = this.client;
    if (this.roundTripInFlight || this.waiting.length === 0 || client === null) return;
    const batch = this.waiting;
    this.waiting = [];
    this.roundTripInFlight = true;
    client.query('SELECT 1').then(
      () => {
        this.roundTripInFlight = false;
        const up = this.client === client;
        if (up) this.heardAt = Date.now();
        for (const caughtUp of batch) caughtUp(up);
        this.sendRoundTrip();
      },
      () => {
        this.roundTripInFlight = false;
        for (const caughtUp of batch) caughtUp(false);
        this.lost(client);
      },
    );
  }

  /** The connection is gone or no longer trusted: the follower hears so at once, and a new one is made after a pause. */
  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    const wasListening = this.schema !== '';
    this.schema = '';
    clearInterval(this.heartbeat);
    client.removeAllListeners('notification');
    client.on('error', () => undefined);
    void client.end().catch(() => undefined);
    for (const caughtUp of this.waiting.splice(0)) caughtUp(false);
    if (wasListening) this.follower.state(false);
    if (this.closed) return;
    const pause = reconnectPausesMs[Math.min(this.failures++, reconnectPausesMs.length - 1)];
    this.reconnect = setTimeout(() => void this.connect(), pause);
    this.reconnect.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.reconnect);
    clearInterval(this.heartbeat);
    const client = this.client;
    this.client = null;
    this.schema = '';
    for (const caughtUp of this.waiting.splice(0)) caughtUp(false);
    if (client) {
      client.removeAllListeners('notification');
      client.on('error', () => undefined);
      await client.end().catch(() => undefined);
    }
  }
}
