import type { SystemUi } from '../system_ui';

/** Records the modes asked for; `immersiveNow` tells which one holds. */
export class FakeSystemUi implements SystemUi {
  readonly calls: ('immersive' | 'edgeToEdge')[] = [];
  immersiveNow = false;

  async immersive(): Promise<void> {
    this.calls.push('immersive');
    this.immersiveNow = true;
  }

  async edgeToEdge(): Promise<void> {
    this.calls.push('edgeToEdge');
    this.immersiveNow = false;
  }
}
