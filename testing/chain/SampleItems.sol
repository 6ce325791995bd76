// SPDX-License-Identifier: MIT
pragma solidity ^0.8.24;

import {ERC1155} from "@openzeppelin/contracts/token/ERC1155/ERC1155.sol";

// The sample dApp's multi-token contract (OpenZeppelin's ERC-1155): anyone mints any amount of any id
// to themselves, and moves them with the standard's single and batch transfers. Placed with
// anvil_setCode, so nothing is set by a constructor.
contract SampleItems is ERC1155 {
    constructor() ERC1155("") {}

    function name() external pure returns (string memory) {
        return "Sample Items";
    }

    function mint(uint256 id, uint256 amount) external {
        _mint(msg.sender, id, amount, "");
    }
}
