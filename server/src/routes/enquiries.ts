import type { FastifyPluginAsync } from 'fastify';
import { type Check, emailChecks, firstFailure } from '../domain/accounts.ts';
import type { ReplyOf } from '../../../shared/protocol/index.ts';
import type { Ctx } from '../infra/context.ts';
import { type Enquiry, storeEnquiry } from '../domain/enquiries.ts';
import { bodyOf, EMAIL_MAX, ID_MAX, lang, ok, refuse, t, text, unread } from '../infra/http.ts';

export const CONTACT = {
  address: 'Veldane Media House, 14 Bahari Road, Dar es Salaam, Tanzania',
  phone_no: '+255 22 211 0000',
  email_address: 'contact@veldane.example',
};

/** Longest message or description taken. */
const MESSAGE_MAX = 5000;
/**
 * Fields both forms read, spread into each body below; a limit changed here changes for both.
 */
const ENQUIRY = { lang: lang(), name: text(200), email: text(EMAIL_MAX), phno: text(40), userid: text(ID_MAX) };
// Both forms have always been limited on the advertiser's fields; the contact form reads none of them.
const CONTACT_FORM = bodyOf('contactrequest', { ...ENQUIRY, website: unread(500), business: unread(200), message: text(MESSAGE_MAX) });
const ADVERT_FORM = bodyOf('advrequest', { ...ENQUIRY, website: text(500), business: text(200), description: text(MESSAGE_MAX) });

export const enquiryRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db } = ctx;

  // The client posts the JSON text "send" here: any body is accepted, none is read.
  app.post('/api/getcontactinfo', async () => ok(CONTACT));

  // Expects the blank fields of a contact enquiry to be filled in already. Required fields are
  // tested after trim, so a name of three spaces counts as missing, but the enquiry is stored as
  // it was typed.
  const store = (lang: string, enquiry: Enquiry) => {
    const contact = enquiry.kind === 'contact';
    // Each entry pairs a failing condition with its English and Swahili text, in the order the
    // reader should hear of them: with both name and phone empty, the name is reported. The
    // business check is left out for the contact form, whose business is set to '' and would fail
    // it.
    const checks: Check[] = [
      [enquiry.name.trim() === '', 'Please enter name.', 'Tafadhali ingiza jina.'],
      ...emailChecks(enquiry.email),
      [enquiry.phone.trim() === '', 'Please enter Phone number.', 'Tafadhali ingiza nambari ya simu.'],
      ...(contact ? [] : [[enquiry.business.trim() === '', 'Please enter business.', 'Tafadhali ingiza biashara.'] satisfies Check]),
      [
        enquiry.message.trim() === '',
        contact ? 'Please enter message.' : 'Please enter description.',
        contact ? 'Tafadhali ingiza ujumbe.' : 'Tafadhali ingiza maelezo.',
      ],
    ];
    const failure = firstFailure(lang, checks);
    if (failure) return refuse(failure);
    storeEnquiry(db, enquiry);
    return ok({
      msg: contact
        ? t(lang, 'Thank you for contacting us. We will get back to you soon.', 'Asante kwa kuwasiliana nasi. Tutakujibu hivi karibuni.')
        : t(
            lang,
            'Thank you for your interest in advertising with us. Our team will contact you soon.',
            'Asante kwa nia yako ya kutangaza nasi. Timu yetu itawasiliana nawe hivi karibuni.',
          ),
    });
  };
  app.post('/api/contactrequest', { schema: CONTACT_FORM.schema }, async (req): Promise<ReplyOf<'contactrequest'>> => {
    // The form's phno becomes phone in the Enquiry; pulling it out here keeps the old name from
    // travelling along in the rest.
    const { lang, phno, ...form } = CONTACT_FORM.read(req);
    return store(lang, { kind: 'contact', ...form, phone: phno, website: '', business: '' });
  });
  app.post('/api/advrequest', { schema: ADVERT_FORM.schema }, async (req): Promise<ReplyOf<'advrequest'>> => {
    // The description is stored as the message, so both kinds keep their main text in one field,
    // and store words the check by kind.
    const { lang, phno, description, ...form } = ADVERT_FORM.read(req);
    return store(lang, { kind: 'advertising', ...form, phone: phno, message: description });
  });
};
