import { registerTranslations } from '@/core/locale/i18n';

// What the wallet tells the user when a call it is about to sign could not be run on a node first.
registerTranslations({
  en: {
    uncheckedCall: {
      title: 'This call could not be checked',
      whyUnsupported: "The network's node cannot run a call before it is signed, so the wallet cannot tell what this call does with your assets.",
      whyUnanswered: "The network's node did not answer, so the wallet cannot tell what this call does with your assets.",
      whyNoSimulation: 'Calls on this network cannot be run before they are signed, so the wallet cannot tell what this call does with your assets.',
      network: 'Network',
      target: 'Contract',
      readable: 'What could be read of it',
      nothingReadable: 'Nothing of it could be read.',
      goBack: 'Go back',
      continue: 'Continue without a check',
      confirmTitle: 'Sign a call nobody checked?',
      confirmText: 'Sign it only if you trust where it comes from. Once signed, it can move whatever it was built to move.',
      signAnyway: 'Sign without a check',
    },
  },
  ko: {
    uncheckedCall: {
      title: '이 호출을 확인할 수 없습니다',
      whyUnsupported: '네트워크 노드가 서명 전에 호출을 실행할 수 없어, 이 호출이 자산에 무엇을 하는지 지갑이 알 수 없습니다.',
      whyUnanswered: '네트워크 노드가 응답하지 않아, 이 호출이 자산에 무엇을 하는지 지갑이 알 수 없습니다.',
      whyNoSimulation: '이 네트워크에서는 서명 전에 호출을 실행할 수 없어, 이 호출이 자산에 무엇을 하는지 지갑이 알 수 없습니다.',
      network: '네트워크',
      target: '컨트랙트',
      readable: '읽을 수 있었던 내용',
      nothingReadable: '읽을 수 있는 내용이 없습니다.',
      goBack: '돌아가기',
      continue: '확인 없이 계속',
      confirmTitle: '아무도 확인하지 않은 호출에 서명할까요?',
      confirmText: '출처를 신뢰할 때만 서명하세요. 서명하면 이 호출은 만들어진 대로 무엇이든 옮길 수 있습니다.',
      signAnyway: '확인 없이 서명',
    },
  },
});
