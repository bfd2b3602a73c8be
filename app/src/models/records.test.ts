/*
 * Feeds JSON values to the model readers and checks what each accepts, what it turns absent
 * members into and what it refuses. The record models share one table of samples, run by a single
 * loop; timestamps, lists, the stored settings text and the answer envelope have their own groups
 * below, because they need exact values or a particular error class. Timestamps are tested through
 * ChatModel, whose createdAt stands for the shared parsing.
 */
import { IsoTimeUtils } from '../utils/iso_time.utils';
import { ApiResponseModel } from './api_responce';
import { ChatModel } from './chat/chat.model';
import { EditTextModel } from './edit_text/edit_text.model';
import { ImageModel } from './image/image.model';
import { JsonReadError, readList } from './json.reader';
import { CategoryModel } from './prompt/category.model';
import { PromptCommentsModel } from './prompt/prompt_comments.model';
import { UserPromptModel } from './prompt/user_prompt.model';
import { SearchResultModel } from './search/search_result.model';
import { TextCompletionModel } from './text_completion/text_completion.model';
import { InstructionModel } from './user/instruction.model';
import { UserModel } from './user/user.model';
import { UserSettingsModel } from './user/user_settings.model';

/**
 * The readers are static methods passed without their class, so one that relied on "this" would
 * fail when called from the tables.
 */
type Reader = (json: unknown) => object;
/**
 * The expected part is either the text 'error' or just the members worth checking, not the whole
 * model.
 */
type Row = [description: string, json: unknown, expected: Record<string, unknown> | 'error'];

/**
 * Rows for one model sit together, so a new rule for a reader is a new row here. They also record
 * where the models differ: a missing "choices" is an error for TextCompletionModel and ImageModel
 * but not for EditTextModel, which takes any shape and derives editedText from it: [{ text: 'the'
 * }] gives 'the', while 'plain' is no array and gives undefined. UserModel refuses a missing id,
 * email or accountType, where ChatModel reads null members as undefined. In JavaScript 1.0 is the
 * same number as 1, so it passes as an integer and 1.5 does not.
 */
const tables: [string, Reader, Row[]][] = [
  [
    'ChatModel',
    ChatModel.fromJson,
    [
      [
        'a full exchange',
        {
          id: 'c1',
          role: 'user',
          content: 'hi',
          choice: { role: 'assistant', content: 'hello' },
          modelType: 3,
        },
        { id: 'c1', choice: { role: 'assistant', content: 'hello' }, modelType: 3 },
      ],
      ['no "choice": still waiting', { id: 'c2', content: 'hi' }, { choice: undefined }],
      [
        'null members are absent',
        { id: null, content: null, choice: null },
        { id: undefined, content: undefined, choice: undefined },
      ],
      ['a number where text is expected', { content: 5 }, 'error'],
      ['a fraction for an integer', { modelType: 1.5 }, 'error'],
      ['an answer content of the wrong type', { choice: { content: ['x'] } }, 'error'],
      ['a timestamp that is not text', { createdAt: 1700000000 }, 'error'],
      ['a timestamp that is not ISO-8601', { createdAt: 'yesterday' }, 'error'],
      ['not an object', ['id'], 'error'],
    ],
  ],
  [
    'TextCompletionModel',
    TextCompletionModel.fromJson,
    [
      [
        'choices as text',
        { id: 't1', prompt: 'p', choices: ['a', 'b'], modelType: 1 },
        { choices: ['a', 'b'], modelType: 1 },
      ],
      ['no "choices"', { id: 't1' }, 'error'],
      ['null "choices"', { choices: null }, 'error'],
      ['a choice that is not text', { choices: ['a', 2] }, 'error'],
      ['an integer given as 1.0', { choices: [], modelType: 1.0 }, { modelType: 1 }],
    ],
  ],
  [
    'SearchResultModel',
    SearchResultModel.fromJson,
    [
      [
        'an edit with its instruction',
        { id: 's1', kind: 'edit_text', prompt: 'teh', instruction: 'Fix it', modelType: 1, choices: ['the'] },
        { kind: 'edit_text', instruction: 'Fix it', prompt: 'teh', choices: ['the'], isChat: false },
      ],
      ['a chat answer', { kind: 'chat', choices: ['**hi**'] }, { isChat: true, instruction: undefined }],
      ['a record of an older service, without kind', { choices: [] }, { kind: undefined, isChat: false }],
      ['an instruction that is not text', { choices: [], instruction: 3 }, 'error'],
      ['no "choices"', { kind: 'chat' }, 'error'],
    ],
  ],
  [
    'ImageModel',
    ImageModel.fromJson,
    [
      [
        'addresses',
        { id: 'i1', prompt: 'cat', choices: ['http://x/1.png'], modelType: 2 },
        { id: 'i1', choices: ['http://x/1.png'] },
      ],
      ['no "choices"', { id: 'i1', prompt: 'cat' }, 'error'],
    ],
  ],
  [
    'EditTextModel',
    EditTextModel.fromJson,
    [
      [
        'choices kept as sent',
        { id: 'e1', input: 'teh', instruction: 'Fix', choices: [{ text: 'the' }] },
        { choices: [{ text: 'the' }], editedText: 'the' },
      ],
      ['choices of any shape', { choices: 'plain' }, { choices: 'plain', editedText: undefined }],
      ['input of the wrong type', { input: false }, 'error'],
    ],
  ],
  [
    'UserModel',
    UserModel.fromJson,
    [
      [
        'all members',
        { id: 'u1', email: 'a@b.co', accountType: 1, whatsappId: '+1555', whatsappLinked: true },
        { id: 'u1', accountType: 1, whatsappLinked: true },
      ],
      ['no "id"', { email: 'a@b.co', accountType: 1 }, 'error'],
      ['null "email"', { id: 'u1', email: null, accountType: 1 }, 'error'],
      ['no "accountType"', { id: 'u1', email: 'a@b.co' }, 'error'],
      ['accountType as text', { id: 'u1', email: 'a@b.co', accountType: '1' }, 'error'],
      [
        'whatsappLinked as text',
        { id: 'u1', email: 'a@b.co', accountType: 2, whatsappLinked: 'yes' },
        'error',
      ],
    ],
  ],
  [
    'InstructionModel',
    InstructionModel.fromJson,
    [
      [
        'all members',
        { id: 'i', userId: 'u', instruction: 'Be brief', active: true, public: false },
        { instruction: 'Be brief', public: false },
      ],
      ['a flag as a number', { active: 1 }, 'error'],
    ],
  ],
  [
    'CategoryModel',
    CategoryModel.fromJson,
    [
      ['the id under "_id"', { _id: 'c1', name: 'Writing', active: true }, { id: 'c1', name: 'Writing' }],
      ['"id" instead of "_id"', { id: 'c1', name: 'Writing' }, { id: undefined }],
    ],
  ],
  [
    'UserPromptModel',
    UserPromptModel.fromJson,
    [
      [
        'counters as fractions',
        { id: 'p', efficient: 3.0, inefficient: 0.5, commentsCount: 2, promptType: 1 },
        { efficient: 3, inefficient: 0.5, commentsCount: 2 },
      ],
      ['a counter as text', { efficient: '3' }, 'error'],
      [
        'vote flags',
        { isEfficient: true, isInefficient: false },
        { isEfficient: true, isInefficient: false },
      ],
    ],
  ],
  [
    'PromptCommentsModel',
    PromptCommentsModel.fromJson,
    [
      [
        'own comment',
        { id: 'm', promptId: 'p', comment: 'nice', isUserComment: true },
        { isUserComment: true, comment: 'nice' },
      ],
      ['isUserComment as text', { isUserComment: 'true' }, 'error'],
    ],
  ],
];

describe.each(tables)('%s.fromJson', (_name, read, rows) => {
  it.each(rows)('%s', (_description, json, expected) => {
    if (expected === 'error') {
      // The call is wrapped in a function so that the matcher can catch the throw. Whatever error
      // is thrown satisfies it, so these rows prove a refusal but not its reason.
      expect(() => read(json)).toThrow();
    } else {
      // Members left out of the row are not compared: "a full exchange" says nothing about
      // content. A member listed as undefined must still exist on the model, and getters such as
      // editedText count as members.
      expect(read(json)).toMatchObject(expected);
    }
  });
});

describe('timestamps', () => {
  // Each row gives the text, whether it names a zone, and the instant. With +02:00, 20:07 is 18:07
  // UTC. The text without a zone is local time, so its expected value is built with the local Date
  // constructor and holds in whatever time zone the tests run.
  it.each([
    ['2024-01-05T20:07:00.000Z', true, Date.UTC(2024, 0, 5, 20, 7)],
    ['2024-01-05T20:07:00+02:00', true, Date.UTC(2024, 0, 5, 18, 7)],
    ['2024-01-05T20:07:00', false, new Date(2024, 0, 5, 20, 7).getTime()],
  ])('%s reads as UTC: %s', (text, utc, millis) => {
    const chat = ChatModel.fromJson({ createdAt: text });
    expect(chat.createdAt?.getTime()).toBe(millis);
    // A Date keeps only the instant, so whether the text named a zone has to be asked of
    // IsoTimeUtils. An offset such as +02:00 counts as UTC too.
    expect(IsoTimeUtils.isUtc(chat.createdAt!)).toBe(utc);
  });

  it('reads the first years and the last day of February as written', () => {
    // Date.UTC and the Date constructor take years 0 to 99 as 1900 to 1999, so a year handed
    // straight to them would come out as 1999 here.
    expect(ChatModel.fromJson({ createdAt: '0099-03-04T05:06:07Z' }).createdAt?.getUTCFullYear()).toBe(99);
    // 2024 is a leap year, so the 29th stands; the same day in 2023 is among the refused texts
    // below.
    expect(ChatModel.fromJson({ createdAt: '2024-02-29T00:00:00Z' }).createdAt?.toISOString()).toBe(
      '2024-02-29T00:00:00.000Z',
    );
  });

  // Times that do not exist are refused with the readers' own error, never rolled over.
  it.each([
    '2024-02-30T00:00:00Z',
    '2023-02-29',
    '2024-04-31T10:00:00',
    '2024-01-05T99:99:99Z',
    '2024-01-05T24:00:00Z',
    '2024-01-05T23:60:00Z',
    '2024-01-05T23:59:60Z',
    '0000-01-01T00:00:00Z',
    '2024-00-10T00:00:00Z',
    '2024-01-05T10:00:00+25:00',
  ])('refuses %s', (text) => {
    // Date arithmetic would accept several of these: 30 February 2024 becomes 1 March, and
    // 23:59:60 becomes midnight of the next day. Each part therefore needs its own range check,
    // with the day measured against its month and year.
    expect(() => ChatModel.fromJson({ createdAt: text })).toThrow(JsonReadError);
  });
});

describe('readList', () => {
  it.each([[{}], ['[]'], [7], [true]])("refuses %j with the readers' error", (data) => {
    // Naming the class matters: treating 7 or {} as an array would also throw, but with a plain
    // TypeError.
    expect(() => readList(data, ChatModel.fromJson)).toThrow(JsonReadError);
  });

  it('reads each element in order and gives an absent list as empty', () => {
    expect(readList([{ id: 'a' }, { id: 'b' }], ChatModel.fromJson).map((chat) => chat.id)).toEqual([
      'a',
      'b',
    ]);
    // Null means no list was sent, which is not an error, so callers can loop over the result
    // without a check.
    expect(readList(null, ChatModel.fromJson)).toEqual([]);
  });
});

describe('UserSettingsModel', () => {
  it('encodes the six keys in order, absent ones as null, and decodes them back', () => {
    const text = UserSettingsModel.encode(new UserSettingsModel({ saveChatHistory: true }));
    // Comparing the text itself pins the key order, which a comparison of parsed objects would
    // miss. It also shows the nulls are written on purpose, as JSON.stringify drops undefined
    // members.
    expect(text).toBe(
      '{"userId":null,"saveChatHistory":true,"saveTextHistory":null,"saveTextEditHistory":null,"saveImageHistory":null,"saveImageEditHistory":null}',
    );
    // The nulls come back as undefined, so an unset choice stays distinct from false after a round
    // trip.
    expect(UserSettingsModel.decode(text)).toMatchObject({
      saveChatHistory: true,
      saveTextHistory: undefined,
    });
  });

  it.each([['[]'], ['{"saveChatHistory":"yes"}'], ['not json']])('refuses to decode %s', (text) => {
    // The three texts fail at different points: the wrong kind of JSON value, a flag given as
    // text, and no JSON at all. The kind of error is left open.
    expect(() => UserSettingsModel.decode(text)).toThrow();
  });
});

describe('ApiResponseModel.fromJson', () => {
  // A false "success" is still a well-formed envelope and is read, with the absent code and
  // message as undefined. The refused bodies each break one check: 1.5 is not an integer, 'true'
  // is text and not a flag, 7 is not text, and '<html>' is not an object.
  it.each([
    [
      { code: 2000, success: true, message: 'ok', data: [1] },
      { code: 2000, success: true, data: [1] },
    ],
    [{ success: false }, { code: undefined, success: false, message: undefined }],
    [{ code: 1.5, success: true }, 'error'],
    [{ code: 2000, success: 'true' }, 'error'],
    [{ success: true, message: 7 }, 'error'],
    ['<html>', 'error'],
  ] as [unknown, object | 'error'][])('%j', (body, expected) => {
    if (expected === 'error') expect(() => ApiResponseModel.fromJson(body)).toThrow();
    else expect(ApiResponseModel.fromJson(body)).toMatchObject(expected);
  });
});
