import { useTranslation } from '@/core/i18n';

import {
  OperatorContact,
  PolicyListItem,
  PolicyPage,
  PolicyParagraph,
  PolicySection,
} from '../widgets/PolicyText';

// What this says must stay true of the app and its server: change it with them.

/** The push service's own name, which every language keeps. */
const pushService = 'Firebase Cloud Messaging';

/** What the app collects, why, for how long, and how to have it removed. */
export function PrivacyPolicyScreen() {
  const { t } = useTranslation('pages', { keyPrefix: 'privacy' });
  return (
    <PolicyPage title={t('title')} testID="privacy-policy-screen">
      <PolicyParagraph>{t('lastUpdated')}</PolicyParagraph>
      <PolicyParagraph>{t('welcome')}</PolicyParagraph>
      <PolicyParagraph>{t('intro')}</PolicyParagraph>

      <PolicySection heading={t('sections.collect.heading')}>
        <PolicyListItem>{t('sections.collect.given')}</PolicyListItem>
        <PolicyListItem>{t('sections.collect.sent')}</PolicyListItem>
      </PolicySection>

      <PolicySection heading={t('sections.use.heading')}>
        <PolicyListItem>{t('sections.use.account')}</PolicyListItem>
        <PolicyListItem>{t('sections.use.points')}</PolicyListItem>
        <PolicyListItem>{t('sections.use.reach')}</PolicyListItem>
      </PolicySection>

      <PolicySection heading={t('sections.security.heading')}>{t('sections.security.body')}</PolicySection>

      <PolicySection heading={t('sections.sharing.heading')}>{t('sections.sharing.body', { pushService })}</PolicySection>

      <PolicySection heading={t('sections.consent.heading')}>{t('sections.consent.body')}</PolicySection>

      <PolicySection heading={t('sections.children.heading')}>{t('sections.children.body')}</PolicySection>

      <PolicySection heading={t('sections.changes.heading')}>{t('sections.changes.body')}</PolicySection>

      <PolicySection heading={t('sections.contact.heading')}>
        <PolicyParagraph>{t('sections.contact.ask')}</PolicyParagraph>
        <OperatorContact />
        <PolicyParagraph>{t('sections.contact.thanks')}</PolicyParagraph>
      </PolicySection>
    </PolicyPage>
  );
}
