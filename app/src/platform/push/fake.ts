import type { PushPort } from './push';

export class FakePush implements PushPort {
  initialized = 0;
  constructor(private readonly behaviour: 'ok' | 'fail' | 'hang' = 'ok') {}
  initialize(): Promise<void> {
    this.initialized += 1;
    if (this.behaviour === 'fail') return Promise.reject(new Error('push unavailable'));
    if (this.behaviour === 'hang') return new Promise(() => {});
    return Promise.resolve();
  }
}
