// The form state of the login and registration screens: the field texts, the
// password visibility flags and the checks that guard the submit buttons.
import { ChangeNotifier } from '../toolkit/ChangeNotifier'
import { TextEditingController } from '../toolkit/TextEditingController'

export const emailInvalidMessage = 'El campo correo debe ser válido'
export const passwordTooShortMessage = 'La contraseña debe tener mas de 6 caracteres'
export const nameTooShortMessage = 'El campo username debe tener mas de 3 caracteres'
export const passwordsDifferMessage = 'Las contraseñas no coinciden'

/** A field's check: the message to show, or null when the text passes. */
export type Validator = (value: string) => string | null

/**
 * One form's validation. Fields take part while they are registered; the
 * checks run only when `validate` is asked, and their messages stay until the
 * next time it is asked, also while the person edits the fields.
 */
export class FormState extends ChangeNotifier {
  private readonly fields = new Map<TextEditingController, Validator>()
  private readonly errors = new Map<TextEditingController, string>()

  /** Adds a field to the form; the returned function takes it out again. */
  register(controller: TextEditingController, validator: Validator): () => void {
    this.fields.set(controller, validator)
    return () => {
      if (this.fields.get(controller) !== validator) return
      this.fields.delete(controller)
      if (this.errors.delete(controller)) this.notifyListeners()
    }
  }

  /** Checks every registered field and shows their messages; true when all pass. */
  validate(): boolean {
    this.errors.clear()
    for (const [controller, validator] of this.fields) {
      const message = validator(controller.text)
      if (message !== null) this.errors.set(controller, message)
    }
    this.notifyListeners()
    return this.errors.size === 0
  }

  errorText(controller: TextEditingController): string | undefined {
    return this.errors.get(controller)
  }
}

/** Only the "@" is required: the backend judges the rest of the address. */
export function validarEmail(value: string): string | null {
  return value.includes('@') ? null : emailInvalidMessage
}

/** Blanks count toward the length, since the password is sent as typed. */
export function validarPassword(value: string): string | null {
  return value.length < 6 ? passwordTooShortMessage : null
}

export function validarNombre(value: string): string | null {
  return value.length < 3 ? nameTooShortMessage : null
}

let nextScaffold = 1

/**
 * The form controller that the login and registration screens share as a
 * class; each screen makes one of its own, so the texts of one never leak into
 * the other.
 */
export class UserController extends ChangeNotifier {
  readonly formKey = new FormState()
  /** The element id of the screen's page frame, unique to this controller. */
  readonly scaffoldKey = `scaffold-${nextScaffold++}`
  hidePassword = true
  hideRepeatPassword = true
  readonly nameController = new TextEditingController()
  readonly emailController = new TextEditingController()
  readonly passwordController = new TextEditingController()
  readonly repeatPasswordController = new TextEditingController()

  togglePasswordVisibility(): void {
    this.hidePassword = !this.hidePassword
    this.notifyListeners()
  }

  toggleRepeatPasswordVisibility(): void {
    this.hideRepeatPassword = !this.hideRepeatPassword
    this.notifyListeners()
  }

  /**
   * The repeated password passes the password's own check and must also equal
   * the password as it stands when the form is validated.
   */
  readonly validarRepeatPassword: Validator = (value) =>
    validarPassword(value) ?? (value === this.passwordController.text ? null : passwordsDifferMessage)
}
