// The command catalogue and repository fake that the command form and the picker tests share.
import { CommandViews } from '../../../data/model/command-views';
import type { JsonValue } from '../../../data/model/decode';
import { commandAnswer } from '../../../data/model/service-answers';
import type { CommandSendBody, ICommandRepository } from '../../../data/repository/command-repository';

/**
 * The form shown by the tests comes from the second view; the first one has no fields at all.
 */
export const catalogue = CommandViews.fromJson({
  commandIdsByType: [{ typeId: 3, commandIds: '4,5' }],
  views: [
    { id: 4, name: '重启' },
    {
      id: 5,
      name: '工作模式',
      view: [
        {
          name: 'mode',
          type: 'radio',
          value: 1,
          options: [
            { label: '省电', value: 1 },
            { label: '实时', value: 2 },
          ],
        },
        { name: 'days', type: 'checkbox', value: [2, 1], options: [{ value: 1 }, { value: 2 }] },
        { name: 'interval', type: 'input-number', value: 60 },
      ],
    },
  ],
});
/**
 * Taken by position: index 1 is the view with id 5, the one with fields, so the order of the views
 * above matters.
 */
export const formView = catalogue.views![1];

/**
 * Answers are used up in call order, one for each send, and the caller's own array shrinks as they
 * go.
 */
export function fakeCommandRepository(answers: Array<JsonValue | Error>) {
  const sent: CommandSendBody[] = [];
  const repository: ICommandRepository = {
    views: async () => catalogue,
    records: async () => {
      throw new Error('not used');
    },
    send: async (body) => {
      // The JSON round trip keeps a snapshot that later changes to the body cannot reach, and
      // drops keys that are undefined.
      sent.push(JSON.parse(JSON.stringify(body)));
      const answer = answers.shift();
      // A refusal is thrown as the bare message text, not as the Error object.
      if (answer instanceof Error) throw answer.message;
      return commandAnswer(answer);
    },
  };
  return { repository, sent };
}
