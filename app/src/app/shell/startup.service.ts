import { Injectable } from '@angular/core';

// Placeholder until the start-up sequence lands (bridge ready, splash, orientation, version check).
@Injectable({ providedIn: 'root' })
export class StartupService {
  async run(): Promise<void> {}
}
