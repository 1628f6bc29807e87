/*
 * Creating the holder requests the message at once, and the getters report that load's outcome.
 * Value and state both live in one load slot, which is bound to this holder, so a repeated fetch
 * works on the same pair.
 */
import { LoadSlot } from '../../../core/LoadSlot';
import { LoadState } from '../../../core/LoadState';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import { WelcomeMessage } from '../../models/WelcomeMessage';

export const WelcomeState = LoadState;
export type WelcomeState = LoadState;

/** The welcome message of the Home tab. */
export class WelcomeNotifier extends StateHolder {
  private readonly slot = new LoadSlot<WelcomeMessage>(this);

  constructor(
    private readonly client: ContentClient,
    private readonly constants: Constants,
  ) {
    super();
    // A constructor cannot await, so the promise is dropped; until a load has stored a message,
    // readers must cope with undefined.
    void this.fetchWelcomeMessage();
  }

  get welcomeMessage(): WelcomeMessage | undefined {
    return this.slot.value;
  }

  get welcomeState(): WelcomeState | undefined {
    return this.slot.state;
  }

  setWelcomeState(state: WelcomeState): void {
    this.slot.setState(state);
  }

  fetchWelcomeMessage(): Promise<void> {
    return this.slot.load(async () =>
      WelcomeMessage.fromResponse(
        await this.client.getJson(this.constants.resource('getwelcomemessage'), 'gated'),
      ),
    );
  }
}
