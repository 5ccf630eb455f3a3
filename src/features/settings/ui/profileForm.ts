import type { User } from '@/models/User';

/** The profile editor's nine text fields. */
export interface ProfileForm {
  name: string;
  phoneNumber: string;
  nic: string;
  email: string;
  address: string;
  /** The gender as the backend takes it, "Male" or "Female", or "-"; the drop-down shows it translated. */
  gender: string;
  day: string;
  month: string;
  year: string;
}

export const emptyForm: ProfileForm = {
  name: '',
  phoneNumber: '',
  nic: '',
  email: '',
  address: '',
  gender: '',
  day: '',
  month: '',
  year: '',
};

/**
 * The drop-down's text for a stored gender: "m" and "f" in either case, and
 * the "male" and "female" that registration stores from the NIC, so a new
 * customer's gender shows rather than "-"; anything else "-".
 */
export function genderText(stored: string): string {
  const lower = stored.toLowerCase();
  if (lower === 'm' || lower === 'male') return 'Male';
  if (lower === 'f' || lower === 'female') return 'Female';
  return '-';
}

/**
 * The fields filled from a loaded profile. E-mail and address keep what the
 * form held when the profile has none; a birth date that is not three
 * hyphen-separated parts leaves the date boxes as they were.
 */
export function formFromProfile(user: User, form: ProfileForm = emptyForm): ProfileForm {
  const parts = user.dateOfBirth.split('-');
  const [year, month, day] = parts.length === 3 ? parts : [form.year, form.month, form.day];
  return {
    name: user.customerName,
    phoneNumber: user.mobileNumber,
    nic: user.nic,
    email: user.email ?? form.email,
    address: user.address ?? form.address,
    gender: genderText(user.gender),
    day: day ?? '',
    month: month ?? '',
    year: year ?? '',
  };
}

/** The three date boxes for a picked date: plain numbers, without leading zeros. */
export function birthBoxes(date: Date): Pick<ProfileForm, 'day' | 'month' | 'year'> {
  return { day: String(date.getDate()), month: String(date.getMonth() + 1), year: String(date.getFullYear()) };
}

/** The arguments of the profile update, in its order: name, mobile, e-mail, address, gender, birth date, NIC. */
export function updateArguments(form: ProfileForm): [string, string, string, string, string, string, string] {
  return [
    form.name,
    form.phoneNumber,
    form.email,
    form.address,
    form.gender,
    `${form.year}-${form.month}-${form.day}`,
    form.nic,
  ];
}
