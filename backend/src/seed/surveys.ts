/*
 * Holds the demo surveys as plain data and writes them through addSurvey when a database is first
 * seeded. A survey gives its lifetime in days, which seedSurveys turns into an end date counted
 * from the moment of seeding, so the demo does not go stale in the source. The picture names refer
 * to files in the survey picture folder, and surveys.test.ts requires the folder and the named
 * files to match exactly. The list must also keep some surveys with text points and some without a
 * description, picture or end date, because the same tests look for each kind.
 */
import type { Database } from '../db/database';
import { addSurvey, type NewSurvey } from '../surveys';

/** Where the survey pictures live under the backend's documents folder, as the app addresses them. */
export const surveyPictureFolder = 'PlumoBrand/Survey/Images';

/**
 * Milliseconds in a day, the unit Date.now() counts in, so day counts can be added straight to a
 * timestamp.
 */
const dayMs = 24 * 60 * 60 * 1000;

/** A demo survey; it stays open `validDays` from seeding, or has no end date when null. */
export interface DemoSurvey extends Omit<NewSurvey, 'validTo'> {
  /**
   * A whole number of days from seeding, not a date: 14 closes the survey two weeks after the
   * database was filled. Null is passed on as a null validTo.
   */
  validDays: number | null;
  /** What the picture shows (scripts/renderSurveyArt.ts draws it). */
  art: 'cup' | 'milk' | 'bowl' | 'chilli' | 'glass' | 'bucket' | 'rattle';
}

/**
 * One array shared by the questions that ask for a 1 to 5 rating, so an edit here changes the
 * answers of all of them. The curry question about heat has its own labels and is not affected.
 */
const rating = ['1 - Poor', '2', '3', '4', '5 - Excellent'];

/**
 * The demo surveys, oldest first (the app lists the newest first). Some brands'
 * systems send the points as text and leave a description, picture or end
 * date out; the demo has both kinds.
 */
export const demoSurveys: readonly DemoSurvey[] = [
  {
    brandName: 'Plumo Tea Co',
    title: 'Your Morning Cup',
    description: 'Tell us how you take your tea and earn points for your next pack.',
    points: 50,
    imagePath: 'your-morning-cup.png',
    validDays: 60,
    art: 'cup',
    questions: [
      { text: 'How many cups of tea do you drink a day?', answers: ['None', '1 to 2', '3 to 4', '5 or more'] },
      { text: 'How do you take your tea?', answers: ['Plain tea', 'Milk tea', 'With ginger', 'With lime'] },
      { text: 'How would you rate the taste of Plumo Tea Co Ceylon Tea?', type: 2, answers: rating },
    ],
  },
  {
    brandName: 'Meadow Fresh',
    title: 'Dairy at Home',
    description: 'Four quick questions about milk, curd and yoghurt in your home.',
    points: 40,
    pointsAsText: true,
    imagePath: 'dairy-at-home.png',
    validDays: 45,
    art: 'milk',
    questions: [
      { text: 'Which milk do you buy most often?', answers: ['Fresh milk', 'Milk powder', 'Both', 'Neither'] },
      { text: 'How often do you buy curd or yoghurt?', answers: ['Every week', 'Every month', 'Now and then', 'Never'] },
      { text: 'Where do you usually buy dairy products?', answers: ['Supermarket', 'Corner shop', 'Straight from the farm'] },
      { text: 'How satisfied are you with Meadow Fresh products?', type: 2, answers: rating },
    ],
  },
  {
    brandName: 'Golden Paddy',
    title: 'Rice for Every Day',
    description: null,
    points: 30,
    imagePath: 'rice-for-every-day.png',
    validDays: 30,
    art: 'bowl',
    questions: [
      { text: 'Which rice does your family eat most?', answers: ['Samba', 'Keeri samba', 'Red raw rice', 'Basmati'] },
      { text: 'How large a bag do you usually buy?', answers: ['1 kg', '2 kg', '5 kg', '10 kg or more'] },
    ],
  },
  {
    brandName: 'Spice Garden',
    title: 'The Curry Kitchen',
    description: 'Five questions about spices and the curries you cook.',
    points: 60,
    pointsAsText: true,
    imagePath: 'the-curry-kitchen.png',
    validDays: null,
    art: 'chilli',
    questions: [
      { text: 'How many times a week do you cook curry at home?', answers: ['Once or twice', '3 to 5 times', 'Every day'] },
      { text: 'Do you roast your own curry powder?', answers: ['Always', 'Sometimes', 'Never'] },
      { text: 'Which spice do you run out of first?', answers: ['Chilli powder', 'Turmeric', 'Curry powder', 'Pepper'] },
      { text: 'What matters most when you choose a spice?', answers: ['Price', 'Freshness', 'Brand', 'Pack size'] },
      { text: 'How hot do you like your curry?', type: 2, answers: ['1 - Mild', '2', '3', '4', '5 - Very hot'] },
    ],
  },
  {
    brandName: 'Coral Springs',
    title: 'Thirsty Afternoons',
    description: 'What do you reach for on a hot day? Three questions, a few seconds each.',
    points: 25,
    imagePath: null,
    validDays: 21,
    art: 'glass',
    questions: [
      { text: 'What do you drink most on a hot afternoon?', answers: ['Water', 'King coconut', 'Juice or cordial', 'Soft drinks'] },
      { text: 'Do you prefer your drinks chilled?', answers: ['Yes', 'No', 'It depends'] },
      { text: 'How do you rate the taste of Coral Springs Mango Nectar?', type: 2, answers: rating },
    ],
  },
  {
    brandName: 'Lotus Home',
    title: 'Cleaning Day',
    description: 'Help us make the chores lighter: three questions about cleaning at home.',
    points: 35,
    imagePath: 'cleaning-day.png',
    validDays: 90,
    art: 'bucket',
    questions: [
      { text: 'How often do you clean the floors?', answers: ['Every day', 'A few times a week', 'Once a week'] },
      { text: 'Which scent do you like best in a floor cleaner?', answers: ['Citronella', 'Lime', 'Jasmine', 'No scent'] },
      { text: 'Would you buy a refill pack to save plastic?', answers: ['Yes', 'No', 'Maybe'] },
    ],
  },
  {
    brandName: 'Little Sprout',
    title: 'Caring for Little Ones',
    description: 'For parents and carers: four questions about baby care at home.',
    points: 45,
    imagePath: 'caring-for-little-ones.png',
    validDays: 14,
    art: 'rattle',
    questions: [
      { text: 'How old is the youngest child in your home?', answers: ['Under 6 months', '6 to 12 months', '1 to 3 years', 'Older'] },
      { text: 'What do you buy most for the baby?', answers: ['Diapers', 'Wipes', 'Soap and powder', 'Baby food'] },
      { text: 'Where do you look for advice on baby products?', answers: ['Family', 'The doctor or midwife', 'Online', 'The shop'] },
      { text: 'How gentle do you find Little Sprout Baby Soap?', type: 2, answers: rating },
    ],
  },
];

/** The day `days` after `now`, as the survey card shows it (year-month-day). */
function dayAfter(now: number, days: number): string {
  // The day is the UTC one, since toISOString writes UTC and its first ten characters are the
  // date. Seeding at 2025-01-15T10:00Z with 21 days gives 2025-02-05. At 20:00Z the result is the
  // same, even where the local calendar already shows 16 January.
  return new Date(now + days * dayMs).toISOString().slice(0, 10);
}

/**
 * Adds rows without looking for earlier ones, so it relies on seedIfEmpty to call it once. The
 * database it receives there is the transaction that also holds the mark: an addSurvey that throws
 * stops the loop and rolls back the surveys before it, together with the mark, and the next start
 * can seed again.
 */
export async function seedSurveys(database: Database): Promise<void> {
  // Read once, so all end dates count from the same moment even if the loop runs past midnight.
  const now = Date.now();
  for (const survey of demoSurveys) {
    // Awaited one at a time, so the surveys go in in list order, oldest first. The fields are
    // copied by name because a DemoSurvey is not a NewSurvey: validDays has to become validTo, and
    // art is not passed on.
    await addSurvey(database, {
      brandName: survey.brandName,
      title: survey.title,
      description: survey.description,
      points: survey.points,
      pointsAsText: survey.pointsAsText,
      imagePath: survey.imagePath,
      validTo: survey.validDays === null ? null : dayAfter(now, survey.validDays),
      questions: survey.questions,
    });
  }
}
