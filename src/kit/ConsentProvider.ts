import { ChangeNotifier } from '../toolkit/ChangeNotifier'

/** Whether advertising consent was obtained; true until the consent screen has asked. */
export class ConsentProvider extends ChangeNotifier {
  consentGiven = true

  updateConsent(consentGiven: boolean): void {
    this.consentGiven = consentGiven
    this.notifyListeners()
  }
}
