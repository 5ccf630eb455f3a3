// The policy, terms and question pages, each as the customer reads it today.
export const pages = {
  privacy: {
    title: 'Privacy Statement',
    lastUpdated: 'Last Updated: 1st January 2024',
    welcome: 'Welcome to Plumo.',
    intro:
      'This statement tells you what the Plumo app collects about you, why it needs it, how long it is kept and how you can have it removed. It covers the app on your phone and the Plumo server the app talks to.',
    sections: {
      collect: {
        heading: '1. Information We Collect:',
        given:
          'What you give us: your mobile number; your name; your National Identity Card (NIC) number, from which the app works out your birthday and gender; your home district; a profile picture, an e-mail address and a postal address, if you add them; the account numbers of the bills you pay with points; your shopping lists, wish list and favourites; and the feedback you send.',
        sent: 'What the app sends as you use it: the position of your phone each time you claim points with a QR code and each time you send a survey; the push notification token of your phone, with its brand, model, system version and build; the history of the points you earn and spend; and which products you share, and to which kind of app.',
      },
      use: {
        heading: '2. How We Use Your Information:',
        account:
          'To sign you in and keep your account: we send a one-time code to your mobile number by SMS, and your name, NIC, birthday, gender, home district and picture make up your profile.',
        points:
          'To keep your points: each claim, survey reward and bill payment is written to your points history, which gives your balance. The position sent with a claim or a survey is kept with it, so that a claim that looks wrong can be checked.',
        reach:
          'To reach you: the push token lets us send notifications about points, offers and surveys to your phone. Your feedback helps us improve the app.',
      },
      security: {
        heading: '3. Data Security:',
        body: "On your phone the app keeps only your customer number, whether you are signed in, your name and a sign-in key, in the phone's encrypted storage. The app talks to the server over an encrypted connection. The server keeps one-time codes and sign-in keys only in scrambled (hashed) form. A one-time code works for five minutes. A sign-in key stops working when you sign out, after 90 days without use, or when you delete your account. A registration that is never confirmed with its code is removed after a day. Your phone's brand, model, system version and build are not stored on the server. Everything else listed above is kept for as long as your account exists.",
      },
      sharing: {
        heading: '4. Data Sharing:',
        body: "We do not sell your information. One-time codes reach you through an SMS provider, which receives your mobile number. Push notifications reach your phone through Google's {{pushService}}, which receives your push token. When you pay a bill with points, the account number and amount are passed on to settle the bill. When you share a product or the app, it goes only to the app you choose. Beyond this we share your information only where the law requires it.",
      },
      consent: {
        heading: '5. Consent:',
        body: "By using Plumo you agree to this statement. You can allow or refuse the camera, location and notification permissions in your phone's settings at any time; without the camera and your location the app cannot claim points. You can withdraw your consent by deleting your account under Settings, Manage Account. Deleting it erases your mobile number, name, NIC, birthday, gender, home district, profile picture, e-mail and postal address, push token, notifications, feedback and sign-in keys, the positions kept with your points and the account numbers of your bills, your survey answers and the positions sent with them, your shopping lists, wish list and favourites, and the record of your shares. The record of points you earned and spent stays, without these details, because brands and merchants settle their accounts from it.",
      },
      children: {
        heading: '6. Children’s Privacy:',
        body: 'Plumo is meant for people who hold a National Identity Card. We do not knowingly collect information about children. If you think a child has registered, contact us and we will delete the account.',
      },
      changes: {
        heading: '7. Changes to Privacy Statement:',
        body: 'We may change this statement when the app changes. The date at the top shows when it last changed, and the new statement applies from that date. Please read it again from time to time.',
      },
      contact: {
        heading: '8. Contact Us:',
        ask: 'For questions about this statement or your information, contact us:',
        thanks: 'Thank you for trusting Plumo with your information.',
      },
    },
  },
  terms: {
    title: 'Terms & Conditions',
    intro:
      'These terms apply whenever you use the Plumo app. By creating an account or using the app you accept them. If you do not accept them, please do not use the app.',
    sections: {
      services: {
        heading: '1. Platform Services',
        body: 'Plumo lets you collect reward points by scanning the QR codes printed on the products of participating brands and by answering surveys, and lets you spend them on the bills of participating merchants. Each QR code can be claimed once. Points cannot be exchanged for cash. The brands, products, merchants, surveys and points on offer may change at any time.',
      },
      liability: {
        heading: '2. Limited Liability',
        body: 'We work to keep the app, your balance and your history correct and available, but we provide the app as it is. We are not responsible for the products and services of brands and merchants, nor for losses caused by a phone, network or SMS service that fails. Where we make a mistake with your points, we will correct your balance.',
      },
      conduct: {
        heading: '3. Ethical Conduct',
        body: 'Use Plumo honestly. Do not copy or forge QR codes, claim codes that were not meant for you, give false personal details, keep more than one account, or try to disturb the app or its server. We may cancel points earned in any of these ways.',
      },
      accounts: {
        heading: '4. User Accounts',
        body: 'You need a Sri Lankan mobile number to register, and the one-time codes that sign you in are sent to it. Keep your phone and its codes to yourself: whoever signs in with your number can use your points. Keep your name, NIC and home district correct, and tell us at once if you lose your phone or think someone else is using your account.',
      },
      termination: {
        heading: '5. Termination of Account',
        body: 'You can delete your account at any time under Settings, Manage Account. Deleting it signs you out on every phone, and any points left in it are lost. We may suspend or close an account that breaks these terms.',
      },
      changes: {
        heading: '6. Changes to Terms and Conditions',
        body: 'We may change these terms when the app or its offers change. New terms apply from the day they appear in the app; if you keep using Plumo after that, you accept them.',
      },
      law: {
        heading: '7. Governing Law',
        body: 'These terms are governed by the laws of Sri Lanka, and the courts of Sri Lanka decide any dispute about them.',
      },
      contact: {
        heading: '8. Contact Information',
        ask: 'For questions about these terms, contact us:',
      },
    },
  },
  /** Where to call or e-mail about a policy, below the operator's postal address. */
  operator: {
    telephone: 'Telephone: {{phone}}',
    email: 'E-mail: {{email}}',
  },
  faq: {
    title: 'FAQ',
    questions: {
      about: {
        title: 'What is Plumo?',
        description:
          'Is a universalised rewards app allowing consumers to collect rewards from multiple offers and pay for products and services of their choice.',
      },
      benefits: {
        title: 'What are the benefits',
        description: 'Plumo allows you to collect rewards from multiple products and services. ',
      },
      earn: {
        title: 'How do I earn rewards?',
        description: 'All you have to do is scan the QR codes from participating brands or services.',
      },
      redeem: {
        title: 'How do I redeem rewards?',
        description: 'Look for participating merchants and scan the QR code displayed and pay using the rewards. ',
      },
    },
  },
} as const;
