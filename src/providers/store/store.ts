import { Injectable, inject, signal } from '@angular/core';
import { DatabaseProvider } from '../database/database';
import { describeFailure } from '../../common/failure-text';
import { Deal, prepareDealSlots } from './deal';

export type SettingsMap = Record<string, unknown>;

/** The settings loaded at start-up, the signed-in customer and the deal being filled. */
@Injectable({ providedIn: 'root' })
export class StoreProvider {
  private readonly database = inject(DatabaseProvider);
  private readonly map = signal<SettingsMap>({});
  readonly settings = this.map.asReadonly();

  /** The bundle deal being filled, absent until the first one is prepared. */
  deal?: Deal;

  constructor() {
    this.database.getUserID().then(
      (id) => {
        if (id) this.setUserID(id);
      },
      (error) => console.error('Signed-in customer not read: ' + describeFailure(error)),
    );
  }

  setSettings(settings: SettingsMap): void {
    this.map.set({ ...settings });
  }

  getSettings(): SettingsMap {
    return this.map();
  }

  getCategories(): unknown {
    return this.map()['category'];
  }

  getUserID(): unknown {
    return this.map()['user_id'];
  }

  setUserID(user_id: unknown): void {
    this.map.update((settings) => ({ ...settings, user_id }));
  }

  /** Makes the deal product the one being filled, with all its slots empty. */
  prepareDeal(deal: Deal): void {
    this.deal = prepareDealSlots(deal);
  }
}
