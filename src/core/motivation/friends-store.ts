/**
 * The friends list: it follows the signed-in user and holds no friends yet;
 * no friend data, page or service call exists.
 */
import { ChangeNotifier } from '../change-notifier';

export interface Friend {
  readonly id: string;
  readonly name: string;
}

export class FriendsStore extends ChangeNotifier {
  private owner: string | null = null;
  private _generation = 0;
  readonly friends: readonly Friend[] = [];

  get ownerId(): string | null {
    return this.owner;
  }

  /** Moves on with every change of owner. */
  get generation(): number {
    return this._generation;
  }

  /** Follows another user (or none); the same one changes nothing. */
  configure(userId: string | null): void {
    if (userId === this.owner) return;
    this.owner = userId;
    this._generation += 1;
    this.notifyListeners();
  }
}
