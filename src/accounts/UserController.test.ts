/*
 * Runs the form checks, the form state and the screen controller directly, with no view mounted.
 * Texts are put into the field controllers by hand, and the outcome is read from a validator's
 * return value, from `errorText` or from the visibility flags. Spies added as listeners count the
 * notifications a view would redraw on. Tests build their own controllers and forms, so no text or
 * message passes from one test to another.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  FormState,
  UserController,
  validarEmail,
  validarNombre,
  validarPassword,
  type Validator,
} from './UserController'
import { TextEditingController } from '../toolkit/TextEditingController'

/**
 * Spelled out here and not imported, so a change to the wording in `UserController` fails these
 * tests.
 */
const passwordMessage = 'La contraseña debe tener mas de 6 caracteres'

describe('field checks', () => {
  // The validator is handed back detached from its controller. That works because
  // `validarRepeatPassword` is an arrow function held in a field and keeps its `this`; as an
  // ordinary method it would lose `passwordController`.
  const repeatOf = (password: string): Validator => {
    const controller = new UserController()
    controller.passwordController.text = password
    return controller.validarRepeatPassword
  }

  // The `repeatOf` calls run while the table is being built, so each such row carries a validator
  // bound to a controller of its own. For 'secr' both complaints would apply, being 4 characters
  // long and different from 'secreto1', and the length message wins because the equality test sits
  // behind `??`.
  it.each<[string, string, string | null, Validator]>([
    ['e-mail', '', 'El campo correo debe ser válido', validarEmail],
    ['e-mail', 'ana.example.com', 'El campo correo debe ser válido', validarEmail],
    ['e-mail', 'a@', null, validarEmail], // only the "@" is required
    ['e-mail', 'ana@example.com', null, validarEmail],
    ['password', '', passwordMessage, validarPassword],
    ['password', '12345', passwordMessage, validarPassword],
    ['password', '123456', null, validarPassword],
    ['password', ' 1234 ', null, validarPassword], // blanks count
    ['name', 'Lu', 'El campo username debe tener mas de 3 caracteres', validarNombre],
    ['name', 'Luz', null, validarNombre],
    ['repeated password', 'secr', passwordMessage, repeatOf('secreto1')], // too short comes first
    ['repeated password', 'secreto2', 'Las contraseñas no coinciden', repeatOf('secreto1')],
    ['repeated password', 'secreto1 ', 'Las contraseñas no coinciden', repeatOf('secreto1')],
    ['repeated password', 'secreto1', null, repeatOf('secreto1')],
  ])('the %s check of %j gives %j', (_field, text, message, validator) => {
    expect(validator(text)).toBe(message)
  })

  it('compares the repeated password with the password as it stands when the form is validated', () => {
    const controller = new UserController()
    controller.passwordController.text = 'secreto1'
    controller.repeatPasswordController.text = 'secreto2'
    controller.formKey.register(controller.repeatPasswordController, controller.validarRepeatPassword)
    expect(controller.formKey.validate()).toBe(false)
    // Only the password changes; the repeated field keeps 'secreto2'. The second pass succeeds
    // because the validator reads the password text when it is called, not when it is registered.
    controller.passwordController.text = 'secreto2'
    expect(controller.formKey.validate()).toBe(true)
  })
})

describe('FormState', () => {
  function formOf(...fields: [TextEditingController, Validator][]) {
    const form = new FormState()
    for (const [controller, validator] of fields) form.register(controller, validator)
    return form
  }

  it('checks only when asked, keeps the messages while the person types, and clears them at the next check', () => {
    const email = new TextEditingController()
    const password = new TextEditingController()
    const form = formOf([email, validarEmail], [password, validarPassword])
    const notified = vi.fn()
    form.addListener(notified)

    email.text = 'ana'
    // 'ana' has no "@", yet there is no message: assigning a text runs no check.
    expect(form.errorText(email)).toBeUndefined()

    expect(form.validate()).toBe(false)
    // Two fields fail, since the password is still empty, but listeners hear once: `validate`
    // notifies after its loop, not per field.
    expect(notified).toHaveBeenCalledTimes(1)
    expect([form.errorText(email), form.errorText(password)]).toEqual(['El campo correo debe ser válido', passwordMessage])

    email.text = 'ana@example.com'
    // The text would pass now, but the message belongs to the last `validate` and stays until the
    // next.
    expect(form.errorText(email)).toBe('El campo correo debe ser válido')

    password.text = 'secreto1'
    expect(form.validate()).toBe(true)
    expect([form.errorText(email), form.errorText(password)]).toEqual([undefined, undefined])
  })

  it('leaves out a field once it is taken out of the form', () => {
    const name = new TextEditingController()
    const form = new FormState()
    const remove = form.register(name, validarNombre)
    expect(form.validate()).toBe(false)
    remove()
    expect(form.errorText(name)).toBeUndefined()
    // The name is still empty, so true can only mean that its check no longer runs. A form without
    // fields passes.
    expect(form.validate()).toBe(true)
  })

  it('keeps a field that was registered again when the older registration is taken out', () => {
    // A view that mounts twice registers twice; the stale cleanup must not drop the live one.
    const name = new TextEditingController()
    const form = new FormState()
    const stale = form.register(name, validarNombre)
    // The arrow function gives the second registration a validator with a different identity,
    // which is what the stale cleanup compares. Passing `validarNombre` itself again would make
    // both registrations look the same, and `stale()` would remove the field.
    form.register(name, (value) => validarNombre(value))
    stale()
    expect(form.validate()).toBe(false)
  })
})

describe('UserController', () => {
  it('starts empty with both passwords obscured, and each eye flips only its own field', () => {
    const controller = new UserController()
    const notified = vi.fn()
    controller.addListener(notified)
    expect([controller.emailController.text, controller.passwordController.text, controller.nameController.text]).toEqual(['', '', ''])
    expect([controller.hidePassword, controller.hideRepeatPassword]).toEqual([true, true])

    controller.togglePasswordVisibility()
    expect([controller.hidePassword, controller.hideRepeatPassword]).toEqual([false, true])
    controller.toggleRepeatPasswordVisibility()
    controller.togglePasswordVisibility()
    expect([controller.hidePassword, controller.hideRepeatPassword]).toEqual([true, false])
    // One notification for each of the three toggles.
    expect(notified).toHaveBeenCalledTimes(3)
  })

  it('gives every screen a controller of its own', () => {
    const login = new UserController()
    const registration = new UserController()
    login.emailController.text = 'ana@example.com'
    expect(registration.emailController.text).toBe('')
    // The keys are compared with each other and not with a fixed text, because their number comes
    // from a counter shared by the whole module and depends on how many controllers were made
    // before.
    expect(registration.scaffoldKey).not.toBe(login.scaffoldKey)
  })
})
