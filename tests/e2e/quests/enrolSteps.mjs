// Steps of the enrolment road that several browser tests take.

/**
 * Joins the signed-in user of the page to a quest through the REST API, as an enrolment started
 * elsewhere would: the quest's slides are then due.
 * @param {import('playwright-core').Page} page
 * @param {string} apiKey
 * @param {string} questId
 */
export function joinQuest(page, apiKey, questId) {
  return page.evaluate(
    async ({ key, id }) => {
      const answer = await fetch(`/api/v2/participation/_table/participation?questId=${id}`, {
        method: 'POST',
        headers: { 'X-DreamFactory-Api-Key': key, 'X-DreamFactory-Session-Token': localStorage.getItem('userToken') ?? '' },
      });
      if (!answer.ok) throw new Error(`join failed: ${answer.status}`);
    },
    { key: apiKey, id: questId },
  );
}
