// A company's contacts on the user service: the list (or one contact),
// adding and changing a contact, deleting contacts other than the first, and
// making a contact the first one. Each works on the acting user's company's
// contacts alone; a body naming another user is refused. Contacts are the
// accounts store's (sandbox/stores/accounts.contacts.ts).
import type { Endpoint } from '../registry.ts'
import { bodyReader, Refusal } from '../body.ts'
import { actingUser, refuseOtherUser } from '../caller.ts'
import { addContact, contactsOfUser, deleteContacts, makeFirstContact, updateContact } from '../../stores/accounts.contacts.ts'
import { CONTACT_REFUSALS, checkedContact, contactIds } from './contacts.checks.ts'

const readerOf = (body: Record<string, unknown>) => bodyReader(body, () => CONTACT_REFUSALS.malformed)

export const endpoints: Endpoint[] = [
  {
    service: 'user',
    path: '/UserService/Gett_contact_typeList',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['userId'], userId, CONTACT_REFUSALS.otherUserQuery)
      const read = readerOf(ctx.body)
      if (!read.has('id') || ctx.body.id === '') return { isSuccess: 1, data: contactsOfUser(ctx.db, userId) }
      const contacts = contactsOfUser(ctx.db, userId, read.positiveInteger('id'))
      if (contacts.length === 0) throw new Refusal(CONTACT_REFUSALS.unknown)
      return { isSuccess: 1, data: contacts }
    },
  },
  {
    service: 'user',
    path: '/UserService/SaveContactType',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['iUiIdentifier'], userId, CONTACT_REFUSALS.otherUser)
      const read = readerOf(ctx.body)
      const id = read.has('iCtIdentifier') ? read.positiveInteger('iCtIdentifier') : null
      const contact = checkedContact(ctx.body)
      // A contact is added beside the first one, never as it: the flag moves by setFirstContactType alone.
      if (id === null) addContact(ctx.db, userId, contact)
      else if (!updateContact(ctx.db, userId, id, contact)) throw new Refusal(CONTACT_REFUSALS.unknown)
      return { isSuccess: 1 }
    },
  },
  {
    service: 'user',
    path: '/UserService/OperateContactMethod',
    access: 'user',
    handle(ctx) {
      const deleted = deleteContacts(ctx.db, actingUser(ctx), contactIds(readerOf(ctx.body), 'ids'))
      if (!deleted.ok) throw new Refusal(CONTACT_REFUSALS[deleted.refused])
      return { isSuccess: 1 }
    },
  },
  {
    service: 'user',
    path: '/UserService/setFirstContactType',
    access: 'user',
    handle(ctx) {
      const userId = actingUser(ctx)
      refuseOtherUser(ctx.body, ['userId'], userId, CONTACT_REFUSALS.otherUser)
      if (!makeFirstContact(ctx.db, userId, readerOf(ctx.body).positiveInteger('id'))) throw new Refusal(CONTACT_REFUSALS.unknown)
      return { isSuccess: 1 }
    },
  },
]
