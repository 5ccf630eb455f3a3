/**
 * The sign-in screens beyond the welcome screen, loaded together as one
 * chunk on first use.
 */
export { PhoneNumberScreen } from '@/features/onboarding/ui/PhoneNumberScreen';
export { OTPScreen } from '@/features/onboarding/ui/OTPScreen';
export { EnterNameScreen } from '@/features/onboarding/ui/EnterNameScreen';
export { EnterNICScreen } from '@/features/onboarding/ui/EnterNICScreen';
export { HomeTownScreen } from '@/features/onboarding/ui/HomeTownScreen';
