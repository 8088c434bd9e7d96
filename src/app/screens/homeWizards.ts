// What the home screen's registration and installation buttons need of the wizards. The stores, with the
// models they hold (photos, plans, properties), load with the first tap on one of the buttons or once the
// home screen is idle, not with the screen itself.
export { registrationStore, RegistrationClientType, RegistrationPolicyType } from '@/registration/registrationStore'
export { installationStore } from '@/installation/installationStore'
export { askFirstPageAhead } from '@/installation'
