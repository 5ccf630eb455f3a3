/*
 * Gives the Tamil names of the main tabs and the question asked before the user leaves the app,
 * with its two answers.
 */
import type { Translation } from '../catalogue';
import type { shell as english } from '../en/shell';

export const shell: Translation<typeof english> = {
  tabs: {
    home: 'முகப்பு',
    categories: 'வகைகள்',
    surveys: 'கருத்துக்கணிப்புகள்',
    referrals: 'பரிந்துரைகள்',
    settings: 'அமைப்புகள்',
  },
  exit: {
    title: 'செயலியிலிருந்து வெளியேறு',
    text: 'செயலியிலிருந்து வெளியேற விரும்புகிறீர்களா?',
    yes: 'ஆம்',
    no: 'இல்லை',
  },
};
