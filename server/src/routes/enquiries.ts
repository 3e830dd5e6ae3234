import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isValidEmail } from '../../../shared/email-check.ts';
import type { Ctx } from '../context.ts';
import { fields, looseBody, ok, refuse, t } from '../http.ts';
import { findUser, nowIso } from '../users.ts';

export const CONTACT = {
  address: 'Veldane Media House, 14 Bahari Road, Dar es Salaam, Tanzania',
  phone_no: '+255 22 211 0000',
  email_address: 'contact@veldane.example',
};

export const enquiryRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db } = ctx;

  // The client posts the JSON text "send" here: any body is accepted, none is read.
  app.post('/api/getcontactinfo', async () => ok(CONTACT));

  const store = (kind: 'contact' | 'advertising') => async (req: FastifyRequest) => {
    const f = fields(req);
    const lang = f.lang();
    const name = f.text('name', { max: 200 });
    const email = f.text('email', { max: 254 });
    const phone = f.text('phno', { max: 40 });
    const website = kind === 'advertising' ? f.text('website', { max: 500 }) : '';
    const business = kind === 'advertising' ? f.text('business', { max: 200 }) : '';
    const message = f.text(kind === 'contact' ? 'message' : 'description', { max: 5000 });
    const userid = f.text('userid', { max: 100 });
    const checks: [boolean, string, string][] = [
      [name.trim() === '', 'Please enter name.', 'Tafadhali ingiza jina.'],
      [email === '', 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'],
      [!isValidEmail(email), 'Please enter valid email address.', 'Tafadhali ingiza anwani ya barua pepe halali.'],
      [phone.trim() === '', 'Please enter Phone number.', 'Tafadhali ingiza nambari ya simu.'],
      ...(kind === 'advertising'
        ? ([[business.trim() === '', 'Please enter business.', 'Tafadhali ingiza biashara.']] as [boolean, string, string][])
        : []),
      [
        message.trim() === '',
        kind === 'contact' ? 'Please enter message.' : 'Please enter description.',
        kind === 'contact' ? 'Tafadhali ingiza ujumbe.' : 'Tafadhali ingiza maelezo.',
      ],
    ];
    const failed = checks.find(([bad]) => bad);
    if (failed) return refuse(t(lang, failed[1], failed[2]));
    const user = findUser(db, userid);
    db.run(
      `INSERT INTO enquiries (kind, user_id, name, email, phone, website, business, message, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      kind,
      user?.id ?? null,
      name,
      email,
      phone,
      website,
      business,
      message,
      nowIso(),
    );
    return ok({
      msg:
        kind === 'contact'
          ? t(lang, 'Thank you for contacting us. We will get back to you soon.', 'Asante kwa kuwasiliana nasi. Tutakujibu hivi karibuni.')
          : t(
              lang,
              'Thank you for your interest in advertising with us. Our team will contact you soon.',
              'Asante kwa nia yako ya kutangaza nasi. Timu yetu itawasiliana nawe hivi karibuni.',
            ),
    });
  };
  const enquiryBody = looseBody({ lang: 10, name: 200, email: 254, phno: 40, website: 500, business: 200, userid: 100 });
  app.post('/api/contactrequest', { schema: enquiryBody }, store('contact'));
  app.post('/api/advrequest', { schema: enquiryBody }, store('advertising'));
};
