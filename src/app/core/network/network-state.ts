import { Observable, Subject } from 'rxjs';

export type NetworkState = 'online' | 'offline';

const states = new Subject<NetworkState>();

/** "online" and "offline" as they happen; nothing is replayed to a late subscriber. */
export const networkStates: Observable<NetworkState> = states.asObservable();

export function publishNetworkState(state: NetworkState): void {
  states.next(state);
}
