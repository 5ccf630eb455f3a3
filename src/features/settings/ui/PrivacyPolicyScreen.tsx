/*
 * Lays out the privacy statement as fixed text, with no state, no loading and no calls of its own.
 * The page wrapper takes the title and the test id, and inside it come three opening paragraphs
 * and eight headed sections. The first two sections hold list items, the last holds paragraphs
 * around the contact block, and the others hold running text. The contact details come from a
 * component that the terms page uses too, so a change there shows on both pages.
 */
import {
  OperatorContact,
  PolicyListItem,
  PolicyPage,
  PolicyParagraph,
  PolicySection,
} from '../widgets/PolicyText';

// What this says must stay true of the app and its server: change it with them.

/** What the app collects, why, for how long, and how to have it removed. */
export function PrivacyPolicyScreen() {
  // The tests tie down parts of this text: the title, the date and the welcome line as the first
  // three texts, the eight headings letter for letter, and five list items, two in section 1 and
  // three in section 2. The heading of section 6 uses a curly apostrophe, and a straight one would
  // not match. JSX joins the wrapped source lines with single spaces, so rewrapping a paragraph
  // changes nothing on screen. Section 5 sends the reader to Settings, Manage Account, so renaming
  // that entry means rewording it here.
  return (
    <PolicyPage title="Privacy Statement" testID="privacy-policy-screen">
      <PolicyParagraph>Last Updated: 1st January 2024</PolicyParagraph>
      <PolicyParagraph>Welcome to Plumo.</PolicyParagraph>
      <PolicyParagraph>
        This statement tells you what the Plumo app collects about you, why it needs it, how long it is kept and how you
        can have it removed. It covers the app on your phone and the Plumo server the app talks to.
      </PolicyParagraph>

      <PolicySection heading="1. Information We Collect:">
        <PolicyListItem>
          What you give us: your mobile number; your name; your National Identity Card (NIC) number, from which the app
          works out your birthday and gender; your home district; a profile picture, an e-mail address and a postal
          address, if you add them; the account numbers of the bills you pay with points; your shopping lists, wish
          list and favourites; and the feedback you send.
        </PolicyListItem>
        <PolicyListItem>
          What the app sends as you use it: the position of your phone each time you claim points with a QR code and each
          time you send a survey; the push notification token of your phone, with its brand, model, system version and
          build; the history of the points you earn and spend; and which products you share, and to which kind of
          app.
        </PolicyListItem>
      </PolicySection>

      <PolicySection heading="2. How We Use Your Information:">
        <PolicyListItem>
          To sign you in and keep your account: we send a one-time code to your mobile number by SMS, and your name, NIC,
          birthday, gender, home district and picture make up your profile.
        </PolicyListItem>
        <PolicyListItem>
          To keep your points: each claim, survey reward and bill payment is written to your points history, which gives
          your balance. The position sent with a claim or a survey is kept with it, so that a claim that looks wrong can
          be checked.
        </PolicyListItem>
        <PolicyListItem>
          To reach you: the push token lets us send notifications about points, offers and surveys to your phone. Your
          feedback helps us improve the app.
        </PolicyListItem>
      </PolicySection>

      <PolicySection heading="3. Data Security:">
        On your phone the app keeps only your customer number, whether you are signed in, your name and a sign-in key, in
        the phone&apos;s encrypted storage. The app talks to the server over an encrypted connection. The server keeps
        one-time codes and sign-in keys only in scrambled (hashed) form. A one-time code works for five minutes. A
        sign-in key stops working when you sign out, after 90 days without use, or when you delete your account. A
        registration that is never confirmed with its code is removed after a day. Your phone&apos;s brand, model,
        system version and build are not stored on the server. Everything else listed above is kept for as long as
        your account exists.
      </PolicySection>

      <PolicySection heading="4. Data Sharing:">
        We do not sell your information. One-time codes reach you through an SMS provider, which receives your mobile
        number. Push notifications reach your phone through Google&apos;s Firebase Cloud Messaging, which receives your
        push token. When you pay a bill with points, the account number and amount are
        passed on to settle the bill. When you share a product or the app, it goes only to the app you choose. Beyond
        this we share your information only where the law requires it.
      </PolicySection>

      <PolicySection heading="5. Consent:">
        By using Plumo you agree to this statement. You can allow or refuse the camera, location and notification
        permissions in your phone&apos;s settings at any time; without the camera and your location the app cannot
        claim points. You can withdraw your consent by deleting your account under Settings, Manage Account. Deleting
        it erases your mobile number, name, NIC, birthday, gender, home district, profile picture, e-mail and postal
        address, push token, notifications, feedback and sign-in keys, the positions kept with your points and the
        account numbers of your bills, your survey answers and the positions sent with them, your shopping lists,
        wish list and favourites, and the record of your shares. The record of points you earned and spent stays,
        without these details, because brands and merchants settle their accounts from it.
      </PolicySection>

      <PolicySection heading="6. Children’s Privacy:">
        Plumo is meant for people who hold a National Identity Card. We do not knowingly collect information about
        children. If you think a child has registered, contact us and we will delete the account.
      </PolicySection>

      <PolicySection heading="7. Changes to Privacy Statement:">
        We may change this statement when the app changes. The date at the top shows when it last changed, and the
        new statement applies from that date. Please read it again from time to time.
      </PolicySection>

      <PolicySection heading="8. Contact Us:">
        <PolicyParagraph>For questions about this statement or your information, contact us:</PolicyParagraph>
        <OperatorContact />
        <PolicyParagraph>Thank you for trusting Plumo with your information.</PolicyParagraph>
      </PolicySection>
    </PolicyPage>
  );
}
