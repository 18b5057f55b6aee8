// Every page but the introduction, and the application-wide holders they look up (with the services
// and readers beneath them): on the web one chunk that loads while the first screen draws.
export { cubitOrder } from '@/cubit/cubits';
export { AdminMainPage } from '@/ui/pages/admin/admin_main_page';
export { AdminQueuePage } from '@/ui/pages/admin/admin_queue_page';
export { ForgotPasswordPage } from '@/ui/pages/forgot_password_page';
export { PasswordPage } from '@/ui/pages/password_page';
export { PersonalDataPage } from '@/ui/pages/personal_data_page';
export { SettingsPage } from '@/ui/pages/settings_page';
export { SignInPage } from '@/ui/pages/sign_in_page';
export { SignUpPage } from '@/ui/pages/sign_up_page';
export { AppointmentPage } from '@/ui/pages/user/appointment_page';
export { CashPaymentPage } from '@/ui/pages/user/cash_payment_page';
export { CheckoutPage } from '@/ui/pages/user/checkout_page';
export { DonatePage } from '@/ui/pages/user/donate_page';
export { MainPage } from '@/ui/pages/user/main_page';
export { QueuePage } from '@/ui/pages/user/queue_page';
export { ShopPage } from '@/ui/pages/user/shop_page';
export { WalletPaymentPage } from '@/ui/pages/user/wallet_payment_page';
export { VerificationPage } from '@/ui/pages/verification_page';
