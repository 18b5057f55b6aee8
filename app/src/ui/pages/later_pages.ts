// Every page but the introduction, and the application-wide holders they look up (with the services
// and readers beneath them): on the web one chunk that loads while the first screen draws.
export { cubitOrder } from '@/cubit/cubits';
export { AdminMainPage } from './admin/admin_main_page';
export { AdminQueuePage } from './admin/admin_queue_page';
export { ForgotPasswordPage } from './forgot_password_page';
export { PasswordPage } from './password_page';
export { PersonalDataPage } from './personal_data_page';
export { SettingsPage } from './settings_page';
export { SignInPage } from './sign_in_page';
export { SignUpPage } from './sign_up_page';
export { AppointmentPage } from './user/appointment_page';
export { CashPaymentPage } from './user/cash_payment_page';
export { CheckoutPage } from './user/checkout_page';
export { DonatePage } from './user/donate_page';
export { MainPage } from './user/main_page';
export { QueuePage } from './user/queue_page';
export { ShopPage } from './user/shop_page';
export { WalletPaymentPage } from './user/wallet_payment_page';
export { VerificationPage } from './verification_page';
