import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle } from '../../testing/harness';
import { ContactusPage, type ContactField } from './contactus';

const GOOD: Record<ContactField, string> = { name: 'Asha', email: 'asha@mail.tz', phno: '+255 700', message: 'Hello\nthere' };

async function open(
  prefs: Record<string, unknown> = {},
  details: unknown = { reply: { address: 'Bahari Rd', phone_no: '+255 22', email_address: 'c@v.tz' } },
) {
  const h = setUpHarness({ prefs });
  h.service.on('getcontactinfo', details as never);
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(ContactusPage);
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  const el = f.nativeElement as HTMLElement;
  const page = f.componentInstance;
  const fill = (values: Partial<Record<ContactField, string>>) => {
    for (const [k, v] of Object.entries(values)) page.typed(k as ContactField, v);
  };
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    f.detectChanges();
    await settle();
  };
  const text = (sel: string) => el.querySelector(sel)?.textContent?.trim();
  return { h, f, el, page, fill, submit, text, seen };
}

describe('ContactusPage', () => {
  it.each([
    [
      'an address and a number: links the phone acts on',
      'contact@veldane.example',
      '+255 (22) 211-0000',
      'mailto:contact@veldane.example',
      'tel:+255222110000',
    ],
    ['text that is neither: shown as text, no link', 'write to us at c@v.tz', 'ask for Asha', undefined, undefined],
    ['an address carrying more than an address is no link', 'c@v.tz?bcc=x@y.tz', '+255 22; ext 4', undefined, undefined],
  ])('%s', async (_k, email_address, phone_no, mail, tel) => {
    const o = await open({}, { reply: { address: '', phone_no, email_address } });
    expect(o.el.querySelector('.detail.email a')?.getAttribute('href')).toBe(mail);
    expect(o.el.querySelector('.detail.phone a')?.getAttribute('href')).toBe(tel);
    expect(o.text('.detail.email')).toBe(email_address);
    expect(o.text('.detail.phone')).toBe(phone_no);
  });

  it('loads the contact details behind "Please wait...", sending the JSON text "send", and shows them in order', async () => {
    const o = await open();
    const req = o.h.service.last('getcontactinfo')!;
    expect(req.body).toBe('send');
    expect(o.h.dialogs.loaders).toMatchObject([{ message: 'Please wait...', presented: 1, up: false }]);
    expect([...o.el.querySelectorAll('.details .detail')].map((e) => [e.className.replace('detail ', ''), e.textContent!.trim()])).toEqual([
      ['address', 'Bahari Rd'],
      ['email', 'c@v.tz'],
      ['phone', '+255 22'],
    ]);
    expect(o.text('.details h2')).toBe('Get in touch');
    expect(o.text('ion-title')).toBe('Contact Us');
  });

  it.each([
    ['a failed call', { fail: 'offline' }],
    ['a reply without details', { reply: { error: 1 } }],
    ['details of the wrong shape', { reply: { address: { x: 1 }, phone_no: '', email_address: null } }],
  ])('%s leaves the heading alone, with no message and no busy indicator', async (_name, script) => {
    const o = await open({}, script);
    expect(o.el.querySelectorAll('.details .detail')).toHaveLength(0);
    expect(o.text('.details h2')).toBe('Get in touch');
    expect(o.h.dialogs.alerts).toEqual([]);
    expect(o.h.dialogs.busy()).toBe(false);
  });

  describe('checks, in order; the first failure is shown and nothing is sent', () => {
    it.each([
      [{}, 'Please enter name.', 'Tafadhali ingiza jina.'],
      [{ name: 'Asha' }, 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'],
      [{ name: 'Asha', email: 'asha@mail' }, 'Please enter valid email address.', 'Tafadhali ingiza anwani ya barua pepe halali.'],
      [{ name: 'Asha', email: ' asha@mail.tz' }, 'Please enter valid email address.', 'Tafadhali ingiza anwani ya barua pepe halali.'],
      [{ name: 'Asha', email: 'asha@mail.tz' }, 'Please enter Phone number.', 'Tafadhali ingiza nambari ya simu.'],
      [{ name: 'Asha', email: 'asha@mail.tz', phno: 'x' }, 'Please enter message.', 'Tafadhali ingiza ujumbe.'],
      [{ email: 'bad', phno: '', message: 'm' }, 'Please enter name.', 'Tafadhali ingiza jina.'],
    ])('%j', async (values, en, sw) => {
      for (const [lang, expected] of [
        ['', en],
        ['_sw', sw],
        ['_en', en],
      ]) {
        TestBed.resetTestingModule();
        const o = await open({ lang });
        o.fill(values);
        await o.submit();
        expect(o.text('.error-box')).toBe(expected);
        expect(o.h.service.calls('contactrequest')).toEqual([]);
        expect(o.page.conctData()).toMatchObject({ name: '', email: '', phno: '', message: '', ...values });
      }
    });
  });

  it('sends a name of spaces and any phone text; fields in order, untrimmed, userid from the store, lang always empty', async () => {
    const o = await open({ lang: '_sw', userid: 'u-9' });
    o.h.service.on('contactrequest', { reply: { error: 0, msg: 'Asante' } });
    o.fill({ ...GOOD, name: '   ', phno: 'call me' });
    await o.submit();
    expect(o.h.service.last('contactrequest')).toMatchObject({
      fields: ['name', 'email', 'phno', 'message', 'userid', 'lang'],
      body: { name: '   ', email: 'asha@mail.tz', phno: 'call me', message: 'Hello\nthere', userid: 'u-9', lang: '' },
    });
    expect(o.seen).toEqual(['logoutforce']);
    expect(o.text('ion-title')).toBe('Tangazo na sisi');
    expect(o.text('.details h2')).toBe('Pata kuwasiliana');
  });

  it('nobody logged in: userid goes out empty and no session check is asked for', async () => {
    const o = await open();
    o.h.service.on('contactrequest', { reply: { error: 0, msg: 'Thanks' } });
    o.fill(GOOD);
    await o.submit();
    expect(o.h.service.last('contactrequest')!.body!['userid']).toBe('');
    expect(o.seen).toEqual([]);
  });

  it.each([[0], ['0'], [2], [undefined], ['yes']])(
    'error %j is a success: the form gives way to the confirmation for good',
    async (error) => {
      const o = await open();
      o.h.service.on('contactrequest', () => {
        expect(o.h.dialogs.loaders.at(-1)).toMatchObject({ message: 'Please wait...', up: true });
        return { reply: { error, msg: 'Thank you' } };
      });
      o.fill(GOOD);
      await o.submit();
      expect(o.el.querySelector('form')).toBeNull();
      expect(o.text('.success-box')).toBe('Thank you');
      expect(o.el.querySelector('.error-box')).toBeNull();
      expect(o.h.dialogs.busy()).toBe(false);
      await o.page.doContctus();
      expect(o.h.service.calls('contactrequest')).toHaveLength(1);
    },
  );

  it.each([[1], ['1']])('error %j shows the reply text in the error box; the form stays with its content', async (error) => {
    const o = await open();
    o.h.service.once('contactrequest', { reply: { error, msg: 'Try later' } }, { reply: { error: 0, msg: 'Done' } });
    o.fill(GOOD);
    await o.submit();
    expect(o.text('.error-box')).toBe('Try later');
    expect(o.el.querySelector('form')).not.toBeNull();
    expect(o.page.conctData()).toMatchObject(GOOD);
    expect(o.h.dialogs.busy()).toBe(false);
    await o.submit();
    expect(o.el.querySelector('.error-box')).toBeNull();
    expect(o.text('.success-box')).toBe('Done');
  });

  it.each([
    ['a transport failure', { fail: 'Network down' }, 'Unable to reach the service (Network down)'],
    ['an error status', { status: 500 }, '500 Status'],
    ['a reply that is not JSON', { text: '<html>' }, 'The service sent a reply that is not JSON'],
  ])('%s: the bare failure text in an alert; the form keeps its content', async (_name, script, alert) => {
    const o = await open();
    o.h.service.on('contactrequest', script as never);
    o.fill(GOOD);
    await o.submit();
    expect(o.h.dialogs.alerts).toEqual([alert]);
    expect(o.h.dialogs.busy()).toBe(false);
    expect(o.el.querySelector('form')).not.toBeNull();
    expect(o.page.conctData()).toMatchObject(GOOD);
  });

  it('shows the form labels and no item of the bottom bar marked', async () => {
    const o = await open();
    const labels = [...o.el.querySelectorAll<HTMLIonInputElement>('form ion-input, form ion-textarea')].map((e) => e.label);
    expect(labels).toEqual(['Name', 'Email', 'Phone number', 'Message']);
    // The e-mail field is plain text with the e-mail keyboard: an email input would trim what the check must see.
    const inputs = [...o.el.querySelectorAll<HTMLIonInputElement>('form ion-input')];
    expect(inputs.map((e) => [e.type, e.inputmode])).toEqual([
      ['text', undefined],
      ['text', 'email'],
      ['tel', 'tel'],
    ]);
    expect(o.text('form ion-button')).toBe('Send');
    expect(o.el.querySelector('bottom-bar button.active')).toBeNull();
  });
});
