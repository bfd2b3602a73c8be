import { ClipboardFacade } from '../facades/clipboard.facade';
import { ShareFacade } from '../facades/share.facade';
import { TextToSpeechFacade } from '../facades/text_to_speech.facade';
import type { TextToSpeechFacadeType } from '../facades/text_to_speech.facade.types';
import { AppHelper } from '../helpers/app.helper';

let engine: TextToSpeechFacadeType | null = null;

// One engine for the whole run, taken at the first read-aloud.
function speechEngine(): TextToSpeechFacadeType {
  engine = engine ?? TextToSpeechFacade;
  return engine;
}

/** Copy, share and read aloud for a message's raw text. */
export class ChatActions {
  static async copy(text: string): Promise<boolean> {
    await ClipboardFacade.setText(text);
    AppHelper.showSnackBar('Copied', { icon: 'content-copy' });
    return true;
  }

  static async share(text: string): Promise<void> {
    // Without a share sheet the text goes to the clipboard; say so.
    if ((await ShareFacade.shareText(text)) === 'copied') {
      AppHelper.showSnackBar('Copied', { icon: 'content-copy' });
    }
  }

  static startSpeak(text: string): Promise<void> {
    return speechEngine().speak(text);
  }

  static stopSpeak(): Promise<void> {
    return speechEngine().stop();
  }
}
