import { firstFailure, registrationChecks, type PersonFields } from './form-checks';

const FILLED: PersonFields = { fname: 'Asha', lname: 'Juma', email: 'asha@example.com', password: 'pw1', cpassword: 'pw1' };

describe('registrationChecks', () => {
  it.each([
    ['required', {}, undefined],
    ['required', { fname: '', lname: '', email: '' }, 'Please enter first name.'],
    ['required', { lname: '', email: 'x' }, 'Please enter last name.'],
    ['required', { email: '', password: '' }, 'Please enter email address.'],
    ['required', { email: 'no-at-sign', password: '' }, 'Please enter valid email address.'],
    ['required', { password: '', cpassword: '' }, 'Please enter password.'],
    ['required', { cpassword: '' }, 'Please enter confirm password.'],
    ['required', { cpassword: 'pw2' }, 'Confirm password not match.'],
    ['optional', { password: '', cpassword: '' }, undefined],
    ['optional', { cpassword: '' }, 'Confirm password not match.'],
    ['optional', { password: '', cpassword: 'pw1' }, 'Confirm password not match.'],
    ['optional', { fname: '', cpassword: 'pw2' }, 'Please enter first name.'],
  ] as const)('password %s, %j: %s', (password, change, expected) => {
    expect(firstFailure('', registrationChecks({ ...FILLED, ...change }, password))).toBe(expected);
  });

  it('Kiswahili messages for "_sw"', () => {
    expect(firstFailure('_sw', registrationChecks({ ...FILLED, cpassword: '' }, 'required'))).toBe(
      'Tafadhali ingiza nenosiri la kuthibitisha.',
    );
    expect(firstFailure('_sw', registrationChecks({ ...FILLED, cpassword: 'x' }, 'optional'))).toBe('Thibitisha nenosiri hailingani.');
  });
});
