import type { EventHandler, Events } from "./types";

/** The app-wide publish/subscribe service. Handlers run in the order they subscribed. */
export class AppEvents implements Events {
  private readonly topics = new Map<string, EventHandler[]>();
  private readonly published = new Set<(topic: string) => void>();

  subscribe(topic: string, handler: EventHandler): void {
    const handlers = this.topics.get(topic);
    if (handlers) handlers.push(handler);
    else this.topics.set(topic, [handler]);
  }

  /** without a handler every handler of the topic is removed; returns whether anything was removed */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const handlers = this.topics.get(topic);
    if (!handlers) return false;
    if (!handler) {
      this.topics.delete(topic);
      return true;
    }
    const at = handlers.indexOf(handler);
    if (at < 0) return false;
    handlers.splice(at, 1);
    if (handlers.length === 0) this.topics.delete(topic);
    return true;
  }

  publish(topic: string, ...payload: unknown[]): void {
    const handlers = this.topics.get(topic);
    if (handlers) {
      // a handler may subscribe or unsubscribe while we go through them
      for (const handler of [...handlers]) {
        try {
          handler(...payload);
        } catch (error) {
          console.error(`Event handler for "${topic}" failed`, error);
        }
      }
    }
    for (const listener of this.published) listener(topic);
  }

  /** how many handlers a topic has */
  count(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }

  /** told after every publish (the toolkit re-renders pages then) */
  onPublish(listener: (topic: string) => void): () => void {
    this.published.add(listener);
    return () => this.published.delete(listener);
  }
}

/**
 * The events a page gets: subscriptions it makes are remembered and all end
 * when the page leaves its stack. After that, new subscriptions are ignored.
 */
export class ScopedEvents implements Events {
  private readonly own: { topic: string; handler: EventHandler }[] = [];
  private ended = false;

  constructor(private readonly app: AppEvents) {}

  subscribe(topic: string, handler: EventHandler): void {
    if (this.ended) return;
    this.own.push({ topic, handler });
    this.app.subscribe(topic, handler);
  }

  /** removes this page's own handlers only, never another page's */
  unsubscribe(topic: string, handler?: EventHandler): void {
    for (let i = this.own.length - 1; i >= 0; i--) {
      const sub = this.own[i];
      if (sub.topic !== topic || (handler && sub.handler !== handler)) continue;
      this.own.splice(i, 1);
      this.app.unsubscribe(topic, sub.handler);
      if (handler) return;
    }
  }

  publish(topic: string, ...payload: unknown[]): void {
    this.app.publish(topic, ...payload);
  }

  /** ends every subscription this page made */
  end(): void {
    this.ended = true;
    for (const sub of this.own.splice(0)) this.app.unsubscribe(sub.topic, sub.handler);
  }
}
