// Everything the service sends to people goes through the outbox table: a row per message, its channel, and when
// it was handed over. Senders of a kind of message (sign-up links, the digest) only add rows; the channels
// deliver them. Mail goes to the log (the service has no mail server); a push or WhatsApp channel is one more
// entry of CHANNELS, and the messages that should use it one more row each.
import { preciseStamp } from './db';
import type { Store } from './store';

export interface OutboxRow {
  id: number;
  channel: string;
  recipient: string;
  subject: string;
  body: string;
}

/** How a channel hands a message over; it throws when it could not. */
export type Channel = (row: OutboxRow) => Promise<void> | void;

export type Channels = Record<string, Channel>;

/** Adds a message to the outbox, not yet handed over; returns its id. */
export async function queueMessage(
  db: Store,
  message: { channel?: string; recipient: string; subject: string; body: string },
): Promise<number> {
  const row = await db
    .prepare(
      `INSERT INTO outbox (recipient, subject, body, created_at, channel) VALUES (?, ?, ?, ?, ?) RETURNING id`,
    )
    .get<{ id: number }>(
      message.recipient,
      message.subject,
      message.body,
      preciseStamp(),
      message.channel ?? 'mail',
    );
  return Number(row?.id);
}

/**
 * Hands every message not yet handed over to its channel, oldest first. Each is claimed before it goes (its
 * sent_at set where it was still empty), so service processes delivering at once send it once. A channel
 * that fails gives the message back for the next round; one without a channel waits for it.
 */
export async function deliverOutbox(
  db: Store,
  channels: Channels,
  onFailure: (row: OutboxRow, err: unknown) => void = () => undefined,
): Promise<number> {
  const pending = await db
    .prepare(
      'SELECT id, channel, recipient, subject, body FROM outbox WHERE sent_at IS NULL ORDER BY id LIMIT 500',
    )
    .all<OutboxRow>();
  let delivered = 0;
  for (const row of pending) {
    const channel = channels[row.channel];
    if (!channel) continue;
    const claimed = await db
      .prepare('UPDATE outbox SET sent_at = ? WHERE id = ? AND sent_at IS NULL')
      .run(preciseStamp(), row.id);
    if (!claimed.changes) continue;
    try {
      await channel(row);
      delivered += 1;
    } catch (err) {
      await db.prepare('UPDATE outbox SET sent_at = NULL WHERE id = ?').run(row.id);
      onFailure(row, err);
    }
  }
  return delivered;
}
