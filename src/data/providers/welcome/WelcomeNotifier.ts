import { LoadSequence } from '../../../core/LoadSequence';
import { runLoad } from '../../../core/runLoad';
import { StateHolder } from '../../../core/StateHolder';
import type { ContentClient } from '../../../services/content/ContentClient';
import type { Constants } from '../../../utils/Constants';
import { WelcomeMessage } from '../../models/WelcomeMessage';
import type { WelcomeState } from './WelcomeState';

/** The welcome message of the Home tab. */
export class WelcomeNotifier extends StateHolder {
  welcomeMessage: WelcomeMessage | undefined;
  welcomeState: WelcomeState | undefined;

  private readonly loads = new LoadSequence();

  constructor(
    private readonly client: ContentClient,
    private readonly constants: Constants,
  ) {
    super();
    void this.fetchWelcomeMessage();
  }

  setWelcomeState(state: WelcomeState): void {
    this.welcomeState = state;
    this.notifyObservers();
  }

  fetchWelcomeMessage(): Promise<void> {
    return runLoad({
      sequence: this.loads,
      setState: (state) => this.setWelcomeState(state),
      request: async () =>
        WelcomeMessage.fromResponse(
          await this.client.getJson(this.constants.resource('getwelcomemessage'), 'gated'),
        ),
      store: (message) => {
        this.welcomeMessage = message;
      },
      notify: () => this.notifyObservers(),
    });
  }
}
