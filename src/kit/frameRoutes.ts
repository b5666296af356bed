// Pages of the application frame that the subsystems open without importing
// the frame: the frame's route table builds them under these names.

/** The landing page, on which start-up and every change of the sign-in end. */
export const landingRoute = 'auth'
/** The main screen with its four bottom tabs. */
export const mainScreenRoute = 'main'
