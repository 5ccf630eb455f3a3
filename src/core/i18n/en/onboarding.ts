// The welcome, the sign-in by mobile number and one-time password, and a new customer's profile steps.
export const onboarding = {
  welcome: {
    text: 'Join the biggest rewards collection app with the freedom to redeem anywhere when you want to.',
    signIn: 'Sign In',
    register: 'Register',
  },
  phoneNumber: {
    title: 'Welcome',
    text: 'Enter your mobile number to Sign In. We’ll send you a verification code',
    field: 'Mobile number',
    send: 'Send',
    required: 'Phone Number Required!',
    invalid: 'Invalid Mobile Number',
    invalidOperator: 'Invalid operator code',
  },
  // A refused code send or check, with the wait the backend named when it named one.
  tooManyAttempts: {
    later: 'Too many attempts. Please try again later.',
    seconds_one: 'Too many attempts. Please try again in {{count}} second.',
    seconds_other: 'Too many attempts. Please try again in {{count}} seconds.',
    minutes_one: 'Too many attempts. Please try again in {{count}} minute.',
    minutes_other: 'Too many attempts. Please try again in {{count}} minutes.',
  },
  otp: {
    title: 'Verification',
    text: 'Please enter the one-time password sent to your mobile number {{number}}',
    empty: 'OTP is empty',
    failed: 'OTP Verification Failed!',
  },
  name: {
    title: 'Name',
    text: 'Please Enter Your Name',
    empty: 'Name cannot be empty!',
  },
  nic: {
    title: 'NIC',
    text: 'Please enter your NIC.',
    empty: 'NIC cannot be empty!',
    invalid: 'Invalid NIC. Please enter a valid NIC',
  },
  homeTown: {
    title: 'District',
    text: 'We\'re almost done, please enter your home district to complete your registration.',
    empty: 'District cannot be empty!',
    pickerTitle: 'Select Disreict',
  },
} as const;
